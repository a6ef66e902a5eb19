/**
 * One stack of routes, pages and dialogs alike, so that a page opened from a dialog covers it and closing the
 * page shows the dialog again.
 *
 * Opening pages (from a page state: `this.navigator`, or `context.navigator` wherever a context is at hand):
 *
 *   const place = await this.navigator.pushNamed<Location>('/map', { actionType: ActionType.updateLocation })
 *   // resolves when "/map" closes: with what it popped with, or undefined (back key, removed)
 *   this.navigator.pushNamedAndRemoveUntil('/navigation', { location }, '/index')  // only the tab frame stays below
 *   this.close(place)                              // a page closes itself and hands `place` to its opener
 *   this.navigator.topRouteName()                  // '/map'; undefined while a dialog is on top
 *
 * The route table (src/app.tsx) maps a name to a builder: `'/map': (args) => page(MapPage, args)`. A name
 * that is not in the table opens nothing: the push rejects.
 *
 * Dialogs are routes too (confirmDialog in dialog.tsx, showTip in tip.tsx, ...). Opening one answers its handle,
 * and its buttons are handed the same `close`; each closes exactly its own dialog, whatever lies above it:
 *
 *   const ask = confirmDialog(this.context, { title: '确认删除？', onConfirm: (close) => close(true) })
 *   if (await ask.closed) ...                      // true, or false when dismissed
 *   ask.close(false)                               // from elsewhere; nothing once it is closed
 *
 * `showDialog` below is their common base.
 *
 * The back key asks the top route: a page's `onExit()` (true: it closes), a dialog's dismissal rule. On the
 * last page, leaving means the app goes to the background. The primary focus is always the top route;
 * `onFocusChange` tells who watches it (the home page's visibility tracking).
 */
import {
  createContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react'
import { Listeners, platform, type BackKey } from '../../platform'
import { ErrorBoundary } from './error-boundary'
import styles from './navigator.module.css'
import type {
  DialogHandle,
  DialogOptions,
  PageBuild,
  PageContext,
  PageNavigator,
  Route,
  RouteArgs,
  RoutePage,
} from './routes'

/** A page's build; a promise while the page's code is still loading (see `lazyPage` in app.tsx). */
export type PageBuilder = (args: RouteArgs | undefined) => PageBuild | Promise<PageBuild>
export type RouteTable = Readonly<Record<string, PageBuilder>>

interface Entry extends Route {
  page?: { readonly build: PageBuild; readonly state: RoutePage }
  resolve(value: unknown): void
  animate: boolean
  entered: boolean
  exiting: boolean
}

/** Pages fade over 300 ms on an ease-in circular curve; dialogs over the toolkit's usual 150 ms. */
export const pageTransitionMs = 300
const dialogTransitionMs = 150
const easeInCirc = 'cubic-bezier(0.6, 0.04, 0.98, 0.335)'

export class Navigator implements PageNavigator {
  readonly context: PageContext = { navigator: this }
  private readonly _stack: Entry[] = []
  // the stack plus routes still fading out, in drawing order
  private _drawn: Entry[] = []
  private _nextId = 1
  private _version = 0
  private readonly _listeners = new Listeners()
  private readonly _focusListeners = new Listeners<[Route | undefined]>()
  private _focus: Entry | undefined

  constructor(private readonly _table: RouteTable) {}

  /** Opens the first page, without a transition. */
  start(name: string, args?: RouteArgs): Promise<unknown> {
    return this._whenBuilt(name, args, (build) => this._pushPage(name, args, build, false))
  }

  /** Opens the page named `name`; resolves with what it hands back when it closes (undefined if nothing). */
  pushNamed<R = unknown>(name: string, args?: RouteArgs): Promise<R | undefined> {
    return this._whenBuilt(name, args, (build) => this._pushPage(name, args, build, true)) as Promise<
      R | undefined
    >
  }

  /**
   * Removes every route above the topmost one named `untilName` (every route, when none is open), then
   * opens `name` on top.
   */
  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    args: RouteArgs | undefined,
    untilName: string,
  ): Promise<R | undefined> {
    return this._whenBuilt(name, args, (build) => {
      let keep = this._stack.length
      while (keep > 0 && this._stack[keep - 1].name !== untilName) keep--
      for (const removed of this._stack.splice(keep).reverse()) this._exit(removed, undefined)
      return this._pushPage(name, args, build, true)
    }) as Promise<R | undefined>
  }

  /** Shows a dialog route on top; its handle's `closed` gives the value it closes with, undefined when dismissed. */
  showDialog<R = unknown>(dialog: DialogOptions): DialogHandle<R> {
    // a dialog still fading out goes at once, so that a sheet closed and opened again is never drawn twice
    this._drawn = this._drawn.filter((e) => !(e.exiting && e.kind === 'dialog'))
    const route = this._entry('dialog', undefined, undefined, { dialog })
    const closed = this._push(route, true) as Promise<R | undefined>
    this._changed()
    return { route, closed, close: (value) => void this.removeRoute(route, value) }
  }

  /** Closes the top route with `result`. The last page is never popped (see `handleBackKey`). */
  pop(result?: unknown): boolean {
    const top = this._stack.at(-1)
    if (!top || (this._stack.length === 1 && top.kind === 'page')) {
      platform.log.debug('pop ignored: no route above the last page')
      return false
    }
    return this.removeRoute(top, result)
  }

  /** Closes the route of a page state (the page closing itself), with `result` for its opener. */
  removePage(state: RoutePage, result?: unknown): boolean {
    const entry = this._stack.find((e) => e.page?.state === state)
    return entry !== undefined && this.removeRoute(entry, result)
  }

  /** Closes one given route, wherever it stands in the stack. */
  removeRoute(route: Route, result?: unknown): boolean {
    const i = this._stack.findIndex((e) => e.id === route.id)
    if (i < 0) return false
    const [entry] = this._stack.splice(i, 1)
    this._exit(entry, result)
    return true
  }

  /** A tap on the dimmed barrier around a dialog: closes it without a value when it allows that. */
  tapBarrier(route: Route): boolean {
    return route.kind === 'dialog' && route.dialog!.dismissible && this.removeRoute(route, undefined)
  }

  /** The name of the top route (undefined while a dialog is on top). */
  topRouteName(): string | undefined {
    return this._stack.at(-1)?.name
  }

  get routes(): readonly Route[] {
    return this._stack
  }

  /** The back arrow: asks the top route whether it may close and closes it on yes. The last page stays. */
  async maybePop(): Promise<boolean> {
    const top = this._stack.at(-1)
    if (!top) return false
    if (top.kind === 'dialog') return top.dialog!.dismissible ? this.removeRoute(top, undefined) : false
    if (this._stack.length === 1 || !(await this._mayExit(top))) return false
    return this._stack.at(-1) === top && this.removeRoute(top, undefined)
  }

  /** The back key: as the back arrow, except that on the last page a yes sends the app away (Android). */
  async handleBackKey(leaveApp: () => void): Promise<boolean> {
    const top = this._stack.at(-1)
    if (this._stack.length !== 1 || top?.kind !== 'page') return this.maybePop()
    if ((await this._mayExit(top)) && this._stack.at(-1) === top && platform.os.isAndroid) leaveApp()
    return false
  }

  private async _mayExit(entry: Entry): Promise<boolean> {
    return (await entry.page?.state.onExit()) ?? true
  }

  /** Takes the phone's back key presses from now on; returns the unsubscribe function. */
  attachBackKey(backKey: BackKey): () => void {
    return backKey.onPress(() => void this.handleBackKey(() => backKey.leaveApp()))
  }

  /** The route holding the primary focus: always the top one. */
  get primaryFocus(): Route | undefined {
    return this._focus
  }

  /** Called whenever the primary focus moves to another route. Returns the unsubscribe function. */
  onFocusChange(listener: (route: Route | undefined) => void): () => void {
    return this._focusListeners.add(listener)
  }

  // for the view
  readonly subscribe = (listener: () => void): (() => void) => this._listeners.add(listener)

  get version(): number {
    return this._version
  }

  /** @internal the routes to draw, bottom first, with their transition phase. */
  get drawn(): readonly Readonly<Entry>[] {
    return this._drawn
  }

  /**
   * Builds the page `name` and goes on with `then`: at once for a page whose code is there, which keeps a
   * push synchronous up to its first wait, and once it has loaded for one that is still loading.
   */
  private _whenBuilt<R>(
    name: string,
    args: RouteArgs | undefined,
    then: (build: PageBuild) => Promise<R>,
  ): Promise<R> {
    try {
      const builder = Object.hasOwn(this._table, name) ? this._table[name] : undefined
      if (!builder) throw new Error(`No page route named "${name}"`)
      const build = builder(args)
      return build instanceof Promise ? build.then(then) : then(build)
    } catch (e) {
      return Promise.reject(e)
    }
  }

  // The route is on the stack before its page is created, so a page that opens another one as it starts
  // (the consent page going on to the tab frame) puts that one above itself.
  private _pushPage(
    name: string,
    args: RouteArgs | undefined,
    build: PageBuild,
    animate: boolean,
  ): Promise<unknown> {
    const entry = this._entry('page', name, args, {})
    const closed = this._push(entry, animate)
    try {
      entry.page = { build, state: build.component.create(this.context, build.args) }
    } catch (e) {
      this._stack.splice(this._stack.indexOf(entry), 1)
      this._drawn.splice(this._drawn.indexOf(entry), 1)
      throw e
    } finally {
      this._changed()
    }
    return closed
  }

  private _entry(
    kind: Route['kind'],
    name: string | undefined,
    args: RouteArgs | undefined,
    part: Partial<Route>,
  ): Entry {
    return {
      id: this._nextId++,
      name,
      kind,
      args,
      ...part,
      resolve: () => {},
      animate: true,
      entered: false,
      exiting: false,
    }
  }

  private _push(entry: Entry, animate: boolean): Promise<unknown> {
    const done = new Promise<unknown>((resolve) => (entry.resolve = resolve))
    entry.animate = animate
    entry.entered = !animate
    this._stack.push(entry)
    this._drawn.push(entry)
    if (animate)
      platform.clock.setTimeout(() => {
        entry.entered = true
        this._changed()
      }, this._transitionMs(entry))
    return done
  }

  private _exit(entry: Entry, result: unknown): void {
    entry.exiting = true
    entry.resolve(result)
    platform.clock.setTimeout(() => {
      this._drawn = this._drawn.filter((e) => e !== entry)
      entry.page?.state.destroy()
      this._changed()
    }, this._transitionMs(entry))
    this._changed()
  }

  private _transitionMs(entry: Entry): number {
    return entry.kind === 'page' ? pageTransitionMs : dialogTransitionMs
  }

  private _changed(): void {
    this._version++
    this._listeners.emit()
    const top = this._stack.at(-1)
    if (top !== this._focus) {
      this._focus = top
      this._focusListeners.emit(top)
    }
  }
}

// the style module's fades take their lengths and curve from here, where the timers take them too
const transitions = {
  '--page-ms': `${pageTransitionMs}ms`,
  '--dialog-ms': `${dialogTransitionMs}ms`,
  '--page-curve': easeInCirc,
} as CSSProperties

/** The route a view is drawn in, for shared views that act on it (the header's back arrow). */
export const RouteScope = createContext<{ navigator: Navigator; route: Route } | null>(null)

/**
 * Draws the navigator's stack: every route in its own full-screen layer, the top one taking input. An error
 * while drawing a route leaves that route empty (the root's error hook reports it); the others go on.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  useSyncExternalStore(navigator.subscribe, () => navigator.version)
  const drawn = navigator.drawn
  const top = navigator.routes.at(-1)
  // a page fully shown hides everything beneath it
  let coverFrom = -1
  drawn.forEach((e, i) => {
    if (e.kind === 'page' && e.entered && !e.exiting) coverFrom = i
  })
  return (
    <div className={styles.navigator} style={transitions}>
      {drawn.map((entry, i) => (
        <RouteLayer
          key={entry.id}
          navigator={navigator}
          entry={entry}
          isTop={entry === top}
          covered={i < coverFrom}
        />
      ))}
    </div>
  )
}

function RouteLayer(props: {
  navigator: Navigator
  entry: Readonly<Entry>
  isTop: boolean
  covered: boolean
}): ReactNode {
  const { navigator, entry, isTop, covered } = props
  const ref = useRef<HTMLDivElement>(null)
  useEffect(() => {
    if (!isTop) return
    // with the frame that draws the route: focusing at once would force a style pass of its own before it
    const frame = requestAnimationFrame(() => {
      const el = ref.current
      if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true })
    })
    return () => cancelAnimationFrame(frame)
  }, [isTop])
  const className = [
    styles.route,
    entry.kind === 'page' ? styles.page : styles.dialog,
    entry.exiting ? styles.exit : entry.animate ? styles.enter : '',
    covered ? styles.covered : '',
  ].join(' ')
  const page = entry.page
  return (
    <div
      ref={ref}
      className={className}
      tabIndex={-1}
      inert={!isTop}
      // a route on its way out is no longer there for assistive technology (nor for a second dialog's lookup)
      aria-hidden={entry.exiting || undefined}
      data-route={entry.name ?? 'dialog'}
      role={entry.kind === 'dialog' ? 'dialog' : undefined}
      aria-modal={entry.kind === 'dialog' ? true : undefined}
      aria-label={entry.dialog?.label}
      onClick={entry.dialog ? (e) => e.target === e.currentTarget && navigator.tapBarrier(entry) : undefined}
    >
      <ErrorBoundary>
        <RouteScope value={{ navigator, route: entry }}>
          {page ? <page.build.component state={page.state} /> : entry.dialog?.render(navigator.context)}
        </RouteScope>
      </ErrorBoundary>
    </div>
  )
}
