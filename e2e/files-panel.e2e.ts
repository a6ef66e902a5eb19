/*
 * Works through the simulator's files panel as a person would, and checks each change against the
 * device's documents. The steps build on one file, which is written, read, overwritten from
 * outside the panel and deleted.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { Phone } from './phone'

describe('the files section', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await Phone.open()
  })
  afterAll(() => phone?.close())

  test('a person damages a file, reads it back and deletes it', async () => {
    const panel = await phone.panel('files')
    await panel.getByTestId('sim-file-name').fill('wayRune')
    // The object and the array are left unclosed, so this is text the panel must store as it is,
    // not as JSON.
    await panel.getByTestId('sim-file-draft').fill('{"scene":[{"name":"回家"')
    await panel.getByTestId('sim-file-write').click()
    expect(await phone.sim((s) => s.device.documents.text('wayRune'))).toBe('{"scene":[{"name":"回家"')

    await panel.getByTestId('sim-file-wayRune').click()
    await expect.poll(() => panel.getByTestId('sim-file-text').textContent()).toBe('{"scene":[{"name":"回家"')
    // The size is in UTF-8 bytes, not characters: 20 ASCII characters plus 2 Chinese ones of 3
    // bytes each make 26.
    expect(await panel.getByTestId('sim-files').textContent()).toContain('wayRune 26 字节')

    // The byte 0xff occurs nowhere in valid UTF-8, so the open file can no longer be shown as
    // text.
    await phone.sim((s) => s.device.documents.put('wayRune', new Uint8Array([0xff, 0x7b])))
    await expect.poll(() => panel.textContent()).toContain('不是有效的 UTF-8')

    await panel.getByTestId('sim-file-delete').click()
    expect(await phone.sim((s) => s.device.documents.has('wayRune'))).toBe(false)
    await expect.poll(() => panel.getByTestId('sim-file-wayRune').count()).toBe(0)
  })
})
