import { MapServices } from './common/map-services'
import type { ReactNode } from 'react'
import { loadOnce, platform } from '../platform'
import { config } from './common/config'
import { Navigator, NavigatorView, type RouteTable } from './common/navigator'
import { logFailure } from './common/log-failure'
import { page, type PageComponent, type PageState } from './common/page-state'
import type { PageBuild, RouteArgs } from './common/routes'
import { appLocale, themeCss } from './common/theme'
import { AgreementPage } from './pages/agreement'
import { IndexPage } from './pages/index'
import { AppSetting } from './models/setting'
import { Scenes } from './models/scenes'
import styles from './app.module.css'

/**
 * A page whose code a phone downloads only when it is first opened, or once the app has started (`preload`), so
 * that the home list does not wait for it.
 */
function lazyPage<S extends PageState<A>, A>(load: () => Promise<PageComponent<S, A>>) {
  let component: PageComponent<S, A> | undefined
  // a download that failed (offline before a first visit kept it) is tried again at the next opening
  const preload = loadOnce(async () => (component = await load()))
  return {
    open: (args?: RouteArgs): PageBuild | Promise<PageBuild> =>
      component ? page(component, args) : preload().then((c) => page(c, args)),
    preload: () => void preload().catch(logFailure('load a page')),
  }
}

const pages = {
  form: lazyPage(() => import('./pages/form').then((m) => m.SceneForm)),
  map: lazyPage(() => import('./pages/map').then((m) => m.MapPage)),
  navigation: lazyPage(() => import('./pages/run').then((m) => m.NavigationPage)),
  search: lazyPage(() => import('./pages/search-location').then((m) => m.SearchLocation)),
  about: lazyPage(() => import('./pages/about').then((m) => m.AboutPage)),
  faq: lazyPage(() => import('./pages/faq').then((m) => m.FAQPage)),
  feedback: lazyPage(() => import('./pages/feedback').then((m) => m.FeedbackPage)),
  setting: lazyPage(() => import('./pages/setting').then((m) => m.SettingPage)),
  webView: lazyPage(() => import('./pages/webview-page').then((m) => m.WebViewPage)),
}

const contentPage = (title: string, path: string) => () =>
  pages.webView.open({ title, url: config.contentServerUrl + path })

/** The application: its table of page routes and the one navigator that shows them. */
export class MyApp {
  readonly title = 'Wayrune'
  readonly initialRoute = '/agreement'

  readonly routes: RouteTable = {
    // the routes load from the start: the tab frame waits for them, so that its first frame has the rows (a
    // file that cannot be read is the home page's to report)
    '/index': () =>
      Scenes.preload().then(
        () => page(IndexPage),
        () => page(IndexPage),
      ),
    '/form': (args) => pages.form.open(args),
    '/agreement': () => page(AgreementPage),
    '/map': (args) => pages.map.open(args),
    '/navigation': (args) => pages.navigation.open(args),
    '/about': () => pages.about.open(),
    '/license': contentPage('用户协议', '/pages/license.html'),
    '/privacy': contentPage('隐私政策', '/pages/privacy.html'),
    '/sdk': contentPage('第三方信息收集清单', '/pages/sdk.html'),
    '/search': (args) => pages.search.open(args),
    '/webview': (args) => pages.webView.open(args),
    '/faq': () => pages.faq.open(),
    '/feedback': () => pages.feedback.open(),
    '/setting': () => pages.setting.open(),
  }

  readonly navigator = new Navigator(this.routes)

  /** Starts reading, side by side, the files the first screen waits for, ahead of `start`. */
  readFirstFiles(): void {
    // the consent page reads the settings and the tab frame the routes (a file that cannot be read is reported
    // by the page that reads it)
    AppSetting.getData().catch(() => undefined)
    Scenes.preload().catch(() => undefined)
  }

  /** Opens the initial route (the consent page decides whether to go on) and takes the back key. */
  start(doc: Document): void {
    doc.title = this.title
    doc.documentElement.lang = appLocale
    // Android: a transparent status bar over a white page, so its icons are drawn dark
    if (platform.os.isAndroid) {
      const meta = doc.createElement('meta')
      meta.name = 'theme-color'
      meta.content = '#ffffff'
      doc.head.append(meta)
    }
    this.navigator.attachBackKey(platform.backKey)
    void MapServices.start()
    void this.navigator.start(this.initialRoute)
    // the other pages come once the first screen is up, so that a tap on them need not wait
    platform.clock.setTimeout(() => Object.values(pages).forEach((p) => p.preload()), 1500)
  }

  view(): ReactNode {
    return (
      <div data-testid="app-root" className={styles.root}>
        <style>{themeCss}</style>
        <NavigatorView navigator={this.navigator} />
      </div>
    )
  }
}
