import { pageOf } from '../common/page-state'
import { PlaceholderPageState } from './placeholder'

export class SettingPageState extends PlaceholderPageState {
  readonly title = '设置'
}

export const SettingPage = pageOf(SettingPageState)
