// Values fixed per build. Each comes from a VITE_* variable at build time (an untracked .env.local, or the
// environment); none has a committed value except where a harmless default makes the local setup work.

type Env = Record<string, string | undefined>
const env: Env = (import.meta as unknown as { env?: Env }).env ?? {}

const read = (name: string, fallback = ''): string => {
  const v = env[name] ?? (typeof process !== 'undefined' ? process.env?.[name] : undefined)
  return v === undefined || v === '' ? fallback : v
}

const sameOrigin = typeof location !== 'undefined' ? location.origin : ''
const contentServer = read('VITE_CONTENT_SERVER_URL', sameOrigin).replace(/\/+$/, '')

export const config = {
  /** The maker's content server; fixed paths ("/data/info.json") are appended. Default: where the app came from. */
  contentServerUrl: contentServer,
  /** The About page's contact address and the contacts shown when the contact document lacks them. */
  contactEmail: read('VITE_CONTACT_EMAIL', 'wayrune@example.com'),
  defaultQq: read('VITE_DEFAULT_QQ'),
  defaultWxAccount: read('VITE_DEFAULT_WX_ACCOUNT', 'Wayrune'),
  /** iOS: the app's identifier in the App Store. */
  appStoreId: read('VITE_APP_STORE_ID'),
  /** Where feedback is posted: the app's own server, which files it with the code-hosting service (its token
   * stays on the server). Default: the content server's "/api/feedback". */
  feedbackUrl: read('VITE_FEEDBACK_URL', contentServer && `${contentServer}/api/feedback`).replace(
    /\/+$/,
    '',
  ),
  /** Analytics: the SDK's app key per system, the Android build's distribution channel, and where the browser
   * binding posts events (default: the content server's own collector). */
  analyticsAndroidKey: read('VITE_ANALYTICS_ANDROID_KEY'),
  analyticsIosKey: read('VITE_ANALYTICS_IOS_KEY'),
  channel: read('VITE_CHANNEL', 'vivo'),
  analyticsCollectorUrl: read('VITE_ANALYTICS_URL', `${contentServer}/analytics`),
  /** WeChat open SDK registration: the app's id and its iOS universal link (on the content server, "/app/"). */
  weChatAppId: read('VITE_WECHAT_APP_ID'),
  weChatUniversalLink: read('VITE_WECHAT_UNIVERSAL_LINK', `${contentServer}/app/`),
  /** The address a shared route's link opens (the app, in a browser); the route rides in its fragment. */
  appLinkUrl: read('VITE_APP_LINK_URL', contentServer && `${contentServer}/app.html`),
  /** The map SDK's iOS API key, handed over at start-up; never logged. */
  baiduMapIosKey: read('VITE_BAIDU_MAP_IOS_KEY'),
} as const
