import { pageOf } from '../../common/page-state'
import { SceneFormState } from './state'
import { FormView } from './view'

export type { LauncherSlot } from './app-picker'
export { SceneFormState, type SceneFormArgs } from './state'

/** The page on which a route is created, edited or deleted. */
export const SceneForm = pageOf(SceneFormState, FormView)
