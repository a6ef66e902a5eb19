import { afterEach, describe, expect, test } from 'vitest'
import { Phone } from './phone'
import { defaultRoutes, officeRoute, routeFile, routeText } from './route-file'

// the route file as the app writes it, with one route besides the two a new phone starts with
const file = routeFile([...defaultRoutes, officeRoute])

const phones: Phone[] = []
afterEach(async () => {
  await Promise.all(phones.splice(0).map((p) => p.close()))
})

async function agreedPhone(routes?: string): Promise<Phone> {
  const phone = await Phone.open()
  phones.push(phone)
  if (routes) await phone.sim((s, text) => s.device.documents.put('wayRune', text), routes)
  await phone.startAgreed()
  await phone.app.getByTestId('tab-people').click()
  return phone
}

const routesOn = (phone: Phone) => phone.sim((s) => s.device.documents.text('wayRune'))

/** Puts a file into the phone's "下载" folder and picks it with "导入路线". */
async function importFile(phone: Phone, name: string, text: string): Promise<void> {
  await phone.sim((s, f) => s.device.files.put(f.name, new TextEncoder().encode(f.text)), { name, text })
  await phone.app.getByRole('button', { name: '导入路线' }).click()
  await phone.page.getByTestId('system-file-picker').getByTestId(`file-picker-item-${name}`).click()
}

describe('routes backed up and restored', () => {
  test('exported on one phone, imported on a fresh one: the same route file, byte for byte', async () => {
    const old = await agreedPhone(file)
    await old.app.getByRole('button', { name: '导出路线' }).click()
    await expect.poll(() => old.sim((s) => s.device.toast.current?.text)).toBe('已导出 3 条路线')
    const exported = await old.sim((s) =>
      s.device.files.files.map((f) => [f.name, new TextDecoder().decode(f.bytes)]),
    )
    expect(exported).toEqual([['wayrune-routes.json', file]])

    const fresh = await agreedPhone()
    await importFile(fresh, 'wayrune-routes.json', file)
    const confirm = fresh.dialog('导入 1 条路线？')
    await expect
      .poll(() => confirm.getByTestId('import-list').locator('li').allTextContents())
      .toEqual(['回家 · 0 个地点（已存在，跳过）', '上班 · 0 个地点（已存在，跳过）', '去公司 · 1 个地点'])
    await confirm.getByRole('button', { name: '导入' }).click()
    await expect.poll(() => fresh.sim((s) => s.device.toast.current?.text)).toBe('已导入 1 条路线')
    expect(await routesOn(fresh)).toBe(file)
    // and the home list shows it
    await fresh.app.getByTestId('tab-home').click()
    await fresh.app.getByTestId('scene-text').filter({ hasText: '去公司' }).waitFor()
  })

  test('a route the file holds twice is offered and added once', async () => {
    const phone = await agreedPhone()
    await importFile(phone, 'twice.json', routeFile([officeRoute, officeRoute]))
    const confirm = phone.dialog('导入 1 条路线？')
    await expect
      .poll(() => confirm.getByTestId('import-list').locator('li').allTextContents())
      .toEqual(['去公司 · 1 个地点', '去公司 · 1 个地点（重复，跳过）'])
    await confirm.getByRole('button', { name: '导入' }).click()
    await expect.poll(() => phone.sim((s) => s.device.toast.current?.text)).toBe('已导入 1 条路线')
    expect(await routesOn(phone)).toBe(file)
  })

  test.each([
    ['the settings file', '{"config":{"isAgree":true}}', '这不是路线文件：其中没有路线列表'],
    [
      'a route whose place lies off the earth',
      routeFile([
        routeText(
          '北极',
          'resources/freeIcons/3.png',
          '{"key":"极点","latitude":95.0,"longitude":0.0,"radius":500.0}',
        ),
      ]),
      '第 1 条路线「北极」的地点「极点」纬度超出 -90 到 90 的范围',
    ],
  ])('%s is refused with what is wrong, and nothing changes', async (_what, text, message) => {
    const phone = await agreedPhone()
    const before = await routesOn(phone)
    await importFile(phone, 'bad.json', text)
    const refusal = phone.dialog('无法导入路线')
    await expect.poll(() => refusal.textContent()).toContain(message)
    await refusal.getByRole('button', { name: '知道了' }).click()
    expect(await routesOn(phone)).toBe(before)
  })
})
