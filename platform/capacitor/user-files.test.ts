import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { SharePlugin } from '@capacitor/share'
import { expect, test } from 'vitest'
import { fakePlugin } from './plugins.fixture'
import { capacitorUserFiles } from './user-files'

test('a share sheet put away is no failure; a sheet that breaks is', async () => {
  const files = (answer: () => Promise<void>) =>
    capacitorUserFiles(
      fakePlugin<FilesystemPlugin>({ writeFile: async ({ path }) => ({ uri: `file:///cache/${path}` }) }),
      fakePlugin<SharePlugin>({
        share: async () => {
          await answer()
          return {}
        },
      }),
    )
  const file = { name: 'wayrune-routes.json', type: 'application/json', bytes: new Uint8Array([0x7b, 0x7d]) }
  expect(await files(() => Promise.reject(new Error('Share canceled'))).save(file)).toBe(false)
  await expect(files(() => Promise.reject(new Error('no activity'))).save(file)).rejects.toThrow(
    'no activity',
  )
})
