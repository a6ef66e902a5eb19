import { pageOf } from '../common/page-state'
import { PlaceholderPageState } from './placeholder'

export class WebViewPageState extends PlaceholderPageState {
  readonly title = '网页'
}

export const WebViewPage = pageOf(WebViewPageState)
