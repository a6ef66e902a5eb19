import { MapServices } from './common/map-services'
import type { ReactNode } from 'react'
import { platform } from '../platform'
import { config } from './common/config'
import { Navigator, NavigatorView, type RouteTable } from './common/navigator'
import { page } from './common/page-state'
import { appLocale, themeCss } from './common/theme'
import { AboutPage } from './pages/about'
import { AgreementPage } from './pages/agreement'
import { FAQPage } from './pages/faq'
import { FeedbackPage } from './pages/feedback'
import { SceneForm } from './pages/form'
import { IndexPage } from './pages/index'
import { MapPage } from './pages/map'
import { NavigationPage } from './pages/navigation'
import { SearchLocation } from './pages/search-location'
import { SettingPage } from './pages/setting'
import { WebViewPage } from './pages/webview-page'
import styles from './app.module.css'

const contentPage = (title: string, path: string) => () =>
  page(WebViewPage, { title, url: config.contentServerUrl + path })

/** The application: its table of page routes and the one navigator that shows them. */
export class MyApp {
  readonly title = 'Wayrune'
  readonly initialRoute = '/agreement'

  readonly routes: RouteTable = {
    '/index': () => page(IndexPage),
    '/form': (args) => page(SceneForm, args),
    '/agreement': () => page(AgreementPage),
    '/map': (args) => page(MapPage, args),
    '/navigation': (args) => page(NavigationPage, args),
    '/about': () => page(AboutPage),
    '/license': contentPage('用户协议', '/pages/license.html'),
    '/privacy': contentPage('隐私政策', '/pages/privacy.html'),
    '/sdk': contentPage('第三方信息收集清单', '/pages/sdk.html'),
    '/search': (args) => page(SearchLocation, args),
    '/webview': (args) => page(WebViewPage, args),
    '/faq': () => page(FAQPage),
    '/feedback': () => page(FeedbackPage),
    '/setting': () => page(SettingPage),
  }

  readonly navigator = new Navigator(this.routes)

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
