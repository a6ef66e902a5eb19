import { pageOf } from '../common/page-state'
import { PlaceholderPageState } from './placeholder'

export class SceneFormState extends PlaceholderPageState {
  readonly title = '路线'
}

export const SceneForm = pageOf(SceneFormState)
