import { afterEach, expect, test, vi } from 'vitest'

const names = [
  'VITE_CONTENT_SERVER_URL',
  'VITE_FEEDBACK_URL',
  'VITE_APP_STORE_ID',
  'VITE_DEFAULT_QQ',
  'VITE_DEFAULT_WX_ACCOUNT',
  'VITE_CONTACT_EMAIL',
] as const

/** The settings a build made with `env` holds (a variable not given is unset). */
async function buildWith(env: Partial<Record<(typeof names)[number], string>>) {
  for (const name of names) vi.stubEnv(name, env[name] ?? '')
  vi.resetModules()
  return (await import('./config')).config
}
afterEach(() => vi.unstubAllEnvs())

test.each([
  [
    'every setting given, the addresses with a closing slash',
    {
      VITE_CONTENT_SERVER_URL: 'https://content.example.org/',
      VITE_FEEDBACK_URL: 'https://api.example.org/api/feedback/',
      VITE_APP_STORE_ID: '1234567',
      VITE_DEFAULT_QQ: '100200300',
      VITE_DEFAULT_WX_ACCOUNT: 'Wayrune 官方',
      VITE_CONTACT_EMAIL: 'hello@example.com',
    },
    {
      contentServerUrl: 'https://content.example.org',
      feedbackUrl: 'https://api.example.org/api/feedback',
      appStoreId: '1234567',
      defaultQq: '100200300',
      defaultWxAccount: 'Wayrune 官方',
      contactEmail: 'hello@example.com',
    },
  ],
  [
    'only the content server',
    { VITE_CONTENT_SERVER_URL: 'https://content.example.org' },
    {
      contentServerUrl: 'https://content.example.org',
      feedbackUrl: 'https://content.example.org/api/feedback',
      appStoreId: '',
      defaultQq: '',
      defaultWxAccount: 'Wayrune',
      contactEmail: 'wayrune@example.com',
    },
  ],
  // headless there is no page to be served from: no feedback service then
  ['nothing', {}, { contentServerUrl: '', feedbackUrl: '' }],
])('a build with %s', async (_what, env, expected) => {
  expect(await buildWith(env)).toMatchObject(expected)
})
