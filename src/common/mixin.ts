import type { Route } from './routes'
import type { PageState } from './page-state'

export const VisibilityState = { show: 'show', hide: 'hide' } as const
export type VisibilityState = (typeof VisibilityState)[keyof typeof VisibilityState]

// a mixin's base must take any constructor arguments
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PageStateBase = abstract new (...args: any[]) => PageState<any>

/**
 * Tells a page when it is shown again after a page or dialog that covered it has closed: the primary focus
 * coming back to the route that held it when tracking began. A page overrides `onShow` / `onHide`.
 */
export function WidgetVisibilityStateMixin<TBase extends PageStateBase>(Base: TBase) {
  abstract class WidgetVisibilityState extends Base {
    _ownFocusNode: Route | undefined
    _oldFocusNode: Route | undefined
    _currentFocusNode: Route | undefined
    visibilityState: VisibilityState = VisibilityState.hide
    /** Routes whose gaining focus neither shows nor hides the page. */
    ignoreFocusNodes: Route[] = []

    override initState(): void {
      super.initState()
      // the page is not on the stack yet while it is created; its route holds the focus a turn later
      this.setTimeout(() => this._addFocusNodeChangeCb(), 0)
    }

    _addFocusNodeChangeCb(): void {
      const node = this.navigator.primaryFocus
      this._currentFocusNode = node
      this._oldFocusNode = node
      this._ownFocusNode = node
      this.own(this.navigator.onFocusChange(() => this.focusNodeChangeCb()))
      this.onShow()
    }

    focusNodeChangeCb(): void {
      const node = this.navigator.primaryFocus
      this._currentFocusNode = node
      if (node === this._oldFocusNode) return
      this._oldFocusNode = node
      if (this._judgeNeedIgnore(node)) return
      if (node === this._ownFocusNode) {
        if (this.visibilityState !== VisibilityState.show) this.onShow()
      } else if (this.visibilityState !== VisibilityState.hide) this.onHide()
    }

    _judgeNeedIgnore(node: Route | undefined): boolean {
      return node !== undefined && this.ignoreFocusNodes.includes(node)
    }

    onShow(): void {
      this.visibilityState = VisibilityState.show
    }

    onHide(): void {
      this.visibilityState = VisibilityState.hide
    }
  }
  return WidgetVisibilityState
}
