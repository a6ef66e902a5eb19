import { pageOf } from '../../common/page-state'
import { NavigationPageState } from './state'
import { NavigationView } from './view'

export { NavigationPageState, type NavigationArgs } from './state'

/** The screen of a running route. */
export const NavigationPage = pageOf(NavigationPageState, NavigationView)
