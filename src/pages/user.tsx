import { pageOf } from '../common/page-state'
import { PlaceholderPageState } from './placeholder'

export class UserPageState extends PlaceholderPageState {
  readonly title = '我的'
  override readonly links = [
    { label: '设置', route: '/setting' },
    { label: '关于', route: '/about' },
    { label: '常见问题', route: '/faq' },
    { label: '意见反馈', route: '/feedback' },
  ]
}

export const UserPage = pageOf(UserPageState)
