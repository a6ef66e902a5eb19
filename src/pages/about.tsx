import { pageOf } from '../common/page-state'
import { PlaceholderPageState } from './placeholder'

export class AboutPageState extends PlaceholderPageState {
  readonly title = '关于'
}

export const AboutPage = pageOf(AboutPageState)
