import { pageOf } from '../../common/page-state'
import { HomePageState } from './state'
import { HomeView } from './view'

export { HomePageState } from './state'

/** The first tab of the tab frame. */
export const HomePage = pageOf(HomePageState, HomeView)
