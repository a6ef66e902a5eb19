import { pageOf } from '../common/page-state'
import { PlaceholderPageState } from './placeholder'

export class NavigationPageState extends PlaceholderPageState {
  readonly title = '提醒'
}

export const NavigationPage = pageOf(NavigationPageState)
