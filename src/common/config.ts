// Values fixed per build. Each comes from a VITE_* variable at build time (an untracked .env.local, or the
// environment); none has a committed value except where a harmless default makes the local setup work.
// Each is read by its own name (`import.meta.env?.VITE_…`), which the build replaces by its value: the whole
// `import.meta.env` would carry every VITE_* variable of the build's environment into the app. (Headless, under
// Vitest, `import.meta.env` is the environment; under plain Node there is none and the defaults hold.)

const read = (value: string | undefined, fallback = ''): string =>
  value === undefined || value === '' ? fallback : value

const sameOrigin = typeof location !== 'undefined' ? location.origin : ''
const contentServer = read(import.meta.env?.VITE_CONTENT_SERVER_URL, sameOrigin).replace(/\/+$/, '')

export const config = {
  /** The maker's content server; fixed paths ("/data/info.json") are appended. Default: where the app came from. */
  contentServerUrl: contentServer,
  /** The About page's contact address and the contacts shown when the contact document lacks them. */
  contactEmail: read(import.meta.env?.VITE_CONTACT_EMAIL, 'wayrune@example.com'),
  defaultQq: read(import.meta.env?.VITE_DEFAULT_QQ),
  defaultWxAccount: read(import.meta.env?.VITE_DEFAULT_WX_ACCOUNT, 'Wayrune'),
  /** iOS: the app's identifier in the App Store. */
  appStoreId: read(import.meta.env?.VITE_APP_STORE_ID),
  /** Where feedback is posted: the app's own server, which files it with the code-hosting service (its token
   * stays on the server). Default: the content server's "/api/feedback". */
  feedbackUrl: read(
    import.meta.env?.VITE_FEEDBACK_URL,
    contentServer && `${contentServer}/api/feedback`,
  ).replace(/\/+$/, ''),
  /** Analytics: the SDK's app key per system, the Android build's distribution channel, and where the browser
   * binding posts events (default: the content server's own collector). */
  analyticsAndroidKey: read(import.meta.env?.VITE_ANALYTICS_ANDROID_KEY),
  analyticsIosKey: read(import.meta.env?.VITE_ANALYTICS_IOS_KEY),
  channel: read(import.meta.env?.VITE_CHANNEL, 'vivo'),
  analyticsCollectorUrl: read(import.meta.env?.VITE_ANALYTICS_URL, `${contentServer}/analytics`),
  /** WeChat open SDK registration: the app's id and its iOS universal link (on the content server, "/app/"). */
  weChatAppId: read(import.meta.env?.VITE_WECHAT_APP_ID),
  weChatUniversalLink: read(import.meta.env?.VITE_WECHAT_UNIVERSAL_LINK, `${contentServer}/app/`),
  /** The address a shared route's link opens (the app, in a browser); the route rides in its fragment. */
  appLinkUrl: read(import.meta.env?.VITE_APP_LINK_URL, contentServer && `${contentServer}/app.html`),
  /** The map SDK's iOS API key, handed over at start-up; never logged. */
  baiduMapIosKey: read(import.meta.env?.VITE_BAIDU_MAP_IOS_KEY),
} as const
