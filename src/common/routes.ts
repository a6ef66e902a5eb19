/**
 * What pages, dialogs and the navigator know of each other. The navigator (navigator.tsx) keeps the stack and
 * sees a page only as a `RoutePage`; a page (page-state.tsx) sees the stack only as a `PageNavigator`. So
 * neither imports the other.
 */
import type { ReactNode } from 'react'

/** A route's arguments as its opener passes them; a page reads them as its own `Args` type. */
export type RouteArgs = Record<string, unknown>

/** What a page (or a dialog) is shown in: the navigator that holds its route. */
export interface PageContext {
  readonly navigator: PageNavigator
}

/** What the stack asks of a page's state: whether it may close, and to end once its route has gone. */
export interface RoutePage {
  onExit(): boolean | Promise<boolean>
  destroy(): void
}

/** One entry of the route table: which page a route shows, with the arguments it was opened with. */
export interface PageBuild {
  readonly component: {
    (props: { state: RoutePage }): ReactNode
    create(context: PageContext, args: RouteArgs | undefined): RoutePage
  }
  readonly args: RouteArgs | undefined
}

export interface DialogOptions {
  /** Whether a tap outside the dialog and the back key close it (without a value). */
  dismissible: boolean
  /** What assistive technology calls the dialog: its title, or what it asks when it shows none. */
  label: string
  /** The dialog itself, drawn centred over a dimmed barrier; its buttons close it through its handle. */
  render(context: PageContext): ReactNode
}

/** An open dialog: its route, the value it closes with (`C`), and the way to close it with a value `R`. */
export interface DialogHandle<R = unknown, C = R | undefined> {
  readonly route: Route
  /** Resolves once the dialog has closed: with its value, or as a dismissal (or removal) gives it. */
  readonly closed: Promise<C>
  /** Closes this dialog with `value`, wherever it stands in the stack; does nothing once it has closed. */
  close(value?: R): void
}

export interface Route {
  readonly id: number
  /** The page route's name; dialogs have none. */
  readonly name: string | undefined
  readonly kind: 'page' | 'dialog'
  readonly args: RouteArgs | undefined
  readonly page?: { readonly build: PageBuild; readonly state: RoutePage }
  readonly dialog?: DialogOptions
}

/** The stack as pages and dialogs use it; navigator.tsx tells what each operation does. */
export interface PageNavigator {
  pushNamed<R = unknown>(name: string, args?: RouteArgs): Promise<R | undefined>
  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    args: RouteArgs | undefined,
    untilName: string,
  ): Promise<R | undefined>
  showDialog<R = unknown>(dialog: DialogOptions): DialogHandle<R>
  pop(result?: unknown): boolean
  removePage(state: RoutePage, result?: unknown): boolean
  maybePop(): Promise<boolean>
  topRouteName(): string | undefined
  readonly primaryFocus: Route | undefined
  onFocusChange(listener: (route: Route | undefined) => void): () => void
}
