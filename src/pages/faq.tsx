import { pageOf } from '../common/page-state'
import { PlaceholderPageState } from './placeholder'

export class FAQPageState extends PlaceholderPageState {
  readonly title = '常见问题'
}

export const FAQPage = pageOf(FAQPageState)
