/**
 * Pages: a state class holding the page's fields and operations, and a thin host component that draws it.
 *
 * Writing a page (src/pages/about.tsx):
 *
 *   interface AboutArgs { title?: string }            // the route's arguments map, as the opener passes it
 *
 *   export class AboutPageState extends PageState<AboutArgs | undefined> {
 *     private _count = 0
 *     override initState(): void {                   // once, right after creation
 *       this.own(platform.lifecycle.onChange((s) => this.onLifecycle(s)))   // removed on dispose
 *       this.setTimeout(() => this.updateCount(), 500)                        // cancelled on dispose
 *     }
 *     updateCount(): void {
 *       this.setState(() => { this._count++ })        // change, then redraw
 *     }
 *     override async onExit(): Promise<boolean> {     // back key / back arrow; true lets the page close
 *       return confirmDialog(this.context, { title: '退出？' }).closed
 *     }
 *     override dispose(): void {}                     // own clean-up beyond own()/setTimeout()
 *     render(): ReactNode {
 *       return <div onClick={() => this.navigator.pushNamed('/faq')}>{this._count}</div>
 *     }
 *   }
 *   export const AboutPage = pageOf(AboutPageState)
 *
 * The route table (src/app.tsx) opens it by name: `'/about': (args) => page(AboutPage, args)`; see
 * navigator.tsx for opening pages and getting their results.
 *
 * A bigger page is a folder: its state (`state.ts`, no JSX) keeps a snapshot of what is drawn, and its view
 * (`view.tsx`) draws that snapshot and calls the state's operations:
 *
 *   export class MapPageState extends ViewState<MapSnapshot, MapPageArgs> {
 *     protected makeSnapshot(): MapSnapshot { return { key: this._location.key, ... } }
 *   }
 *   export function MapPageView({ state }: { state: MapPageState }) { const s = useSnapshot(state); ... }
 *   export const MapPage = pageOf(MapPageState, MapPageView)
 *
 * Testing a page in Node: start the app on a simulated phone (src/test-app.fixture.ts), then
 *   const app = new TestApp({ os: 'android' })
 *   const s = AboutPage.create(app.navigator.context, { title: 'x' })
 *   s.updateCount(); expect(s['_count']).toBe(1); s.destroy()
 */
import { useSyncExternalStore, type ReactNode } from 'react'
import { Listeners, platform, type TimerHandle } from '../../platform'
import type { PageBuild, PageContext, PageNavigator, RouteArgs } from './routes'

export abstract class PageState<Args = undefined> {
  private _version = 0
  private readonly _listeners = new Listeners()
  private _disposers: (() => void)[] = []
  private readonly _timers = new Set<TimerHandle>()
  private _mounted = true

  constructor(
    readonly context: PageContext,
    readonly args: Args,
  ) {}

  get navigator(): PageNavigator {
    return this.context.navigator
  }

  /** True from creation until the page is disposed. */
  get mounted(): boolean {
    return this._mounted
  }

  /** Runs `fn`, then redraws. After disposal it does nothing, so late callbacks are harmless. */
  setState(fn?: () => void): void {
    if (!this._mounted) return
    fn?.()
    this._version++
    this._listeners.emit()
  }

  /** Keeps a clean-up (an unsubscribe, a stop) to run when the page is disposed; returns it. */
  own<T extends () => void>(disposer: T): T {
    if (this._mounted) this._disposers.push(disposer)
    else disposer()
    return disposer
  }

  /** A timer on the phone's clock that is cancelled when the page is disposed. */
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle = platform.clock.setTimeout(() => {
      this._timers.delete(handle)
      if (this._mounted) fn()
    }, ms)
    this._timers.add(handle)
    return handle
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle === undefined || !this._timers.delete(handle)) return
    platform.clock.clearTimeout(handle)
  }

  /** A page shown inside this one (the tab frame's pages), created now and disposed with this page. */
  createChild<S extends PageState<unknown>>(page: PageComponent<S, S['args']>, args: S['args']): S {
    const child = page.create(this.context, args)
    this.own(() => child.destroy())
    return child
  }

  /** Closes this page, wherever it stands, and hands `result` to its opener. */
  close(result?: unknown): void {
    this.navigator.removePage(this, result)
  }

  /** Called once, right after construction. */
  initState(): void {}

  /** Called once when the page leaves for good, before its timers and owned clean-ups go. */
  dispose(): void {}

  /** Asked by the back key and the back arrow: true lets the page close. */
  onExit(): boolean | Promise<boolean> {
    return true
  }

  /** Ends the page: its dispose hook, its owned clean-ups (last first) and its timers. Runs once. */
  destroy(): void {
    if (!this._mounted) return
    try {
      this.dispose()
    } finally {
      this._mounted = false
      for (const handle of this._timers) platform.clock.clearTimeout(handle)
      this._timers.clear()
      const disposers = this._disposers.reverse()
      this._disposers = []
      for (const d of disposers) d()
      this._listeners.clear()
    }
  }

  /** For the host component. */
  readonly subscribe = (listener: () => void): (() => void) => this._listeners.add(listener)

  get version(): number {
    return this._version
  }
}

/**
 * The state of a page drawn by a view of its own: it answers a snapshot of what is shown, made anew after each
 * change and the same object until the next, as `useSyncExternalStore` wants.
 */
export abstract class ViewState<Snapshot, Args = undefined> extends PageState<Args> {
  private _snapshot: Snapshot | undefined
  private _snapshotVersion = -1

  get snapshot(): Snapshot {
    if (this._snapshotVersion !== this.version) {
      this._snapshot = this.makeSnapshot()
      this._snapshotVersion = this.version
    }
    return this._snapshot as Snapshot
  }

  protected abstract makeSnapshot(): Snapshot
}

/** The view's reading of its state: redraws on every change. */
export function useSnapshot<Snapshot>(state: ViewState<Snapshot, unknown>): Snapshot {
  const read = () => state.snapshot
  return useSyncExternalStore(state.subscribe, read, read)
}

/** A page state that draws itself: the small pages. */
interface SelfDrawn {
  render(): ReactNode
}

export type PageStateClass<S extends PageState<A>, A> = new (context: PageContext, args: A) => S

/** The host component of a page state class; `create` makes and initialises a state. */
export interface PageComponent<S extends PageState<A>, A = S['args']> {
  (props: { state: S }): ReactNode
  readonly State: PageStateClass<S, A>
  create(context: PageContext, args: A): S
  displayName?: string
}

/** A page of a state class that draws itself, or of a state and the view that draws it. */
export function pageOf<S extends PageState<A> & SelfDrawn, A = S['args']>(
  State: PageStateClass<S, A>,
): PageComponent<S, A>
export function pageOf<S extends PageState<A>, A = S['args']>(
  State: PageStateClass<S, A>,
  View: (props: { state: S }) => ReactNode,
): PageComponent<S, A>
export function pageOf<S extends PageState<A>, A = S['args']>(
  State: PageStateClass<S, A>,
  View?: (props: { state: S }) => ReactNode,
): PageComponent<S, A> {
  const Host: ((props: { state: S }) => ReactNode) & { displayName?: string } = View
    ? ({ state }: { state: S }): ReactNode => <View state={state} />
    : ({ state }: { state: S }): ReactNode => {
        useSyncExternalStore(state.subscribe, () => state.version)
        return (state as S & SelfDrawn).render()
      }
  Host.displayName = State.name.replace(/State$/, '')
  return Object.assign(Host, {
    State,
    create(context: PageContext, args: A): S {
      const state = new State(context, args)
      state.initState()
      return state
    },
  })
}

/**
 * The route table's builder for a page. Arguments cross the named-route boundary untyped; a page reads them
 * as its own `Args` type, and an argument of the wrong type is the opener's mistake.
 */
export function page<S extends PageState<A>, A>(component: PageComponent<S, A>, args?: RouteArgs): PageBuild {
  return { component: component as unknown as PageBuild['component'], args }
}
