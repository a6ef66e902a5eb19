/*
 * Follows a route link from the dialog that makes it to the phone that opens it, and checks what
 * ends up in the route file. Each phone runs in its own browser, so a route gets from one to the
 * other only by the link's text. The tests seed a phone with exact file text, open a link through
 * the simulator's panel, answer the dialog and compare the stored text character for character.
 */
import type { Locator } from 'playwright-core'
import { afterEach, describe, expect, test } from 'vitest'
import { Phone } from './phone'
import { defaultRoutes, officeRoute, routeFile, routeText } from './route-file'

const phones: Phone[] = []
// splice(0) empties the list while handing over its phones, so they are closed even after a failed
// test and the next test starts with none.
afterEach(async () => {
  await Promise.all(phones.splice(0).map((p) => p.close()))
})

async function agreedPhone(routes: string[], os: 'android' | 'ios' = 'android'): Promise<Phone> {
  const phone = await Phone.open({ os })
  phones.push(phone)
  // Put in place before startAgreed, whose restart makes the app start with this file. It goes in
  // as text, not through the `scenes` option, because JSON.stringify would turn a radius of 500.0
  // into 500 and the later comparisons need the exact text.
  await phone.sim((s, text) => s.device.documents.put('wayRune', text), routeFile(routes))
  // an iPhone asks for notices and the position as the home list opens; this user allowed both before
  await phone.startAgreed({ grant: os === 'ios' ? ['notification', 'location'] : [] })
  return phone
}

/** Opens a link on the phone, as a person who scanned it would, from the simulator's links section. */
async function openLink(phone: Phone, link: string): Promise<void> {
  const links = await phone.panel('links')
  await links.getByTestId('sim-link').fill(link)
  await links.getByTestId('sim-link-open').click()
}

/**
 * base64url keeps the UTF-8 JSON within letters, digits, "-" and "_", without padding, so it needs
 * no escaping in the address.
 */
const routeLink = (base: string, route: object) =>
  `${base}#route=${Buffer.from(JSON.stringify(route)).toString('base64url')}`

/** Whether the element lies wholly on the phone's screen, where a finger can reach it. */
async function isOnScreen(phone: Phone, element: Locator): Promise<boolean> {
  // Both boxes are measured in the simulator page's coordinates, so they compare directly although
  // the element is inside the frame. Only the vertical extent is checked, and the element must be
  // visible already, since a hidden one has no box.
  const screen = (await phone.page.getByTestId('app-frame').boundingBox())!
  const box = (await element.boundingBox())!
  return box.y >= screen.y && box.y + box.height <= screen.y + screen.height
}

describe('one route shared by a link', () => {
  test('shared from the form, opened on a second phone, added there as it was', async () => {
    const sender = await agreedPhone([officeRoute])
    await sender.app.getByTestId('scene-text').filter({ hasText: '去公司' }).click()
    await sender.route('/form').getByTestId('form-share').click()
    const share = sender.dialog('分享路线「去公司」')
    await share.getByTestId('share-qr').waitFor()
    const link = (await share.getByTestId('share-link').textContent())!
    expect(link).toMatch(/\/app\.html#route=[\w-]+$/)

    const friend = await agreedPhone([])
    await openLink(friend, link)
    const offer = friend.dialog('添加路线「去公司」？')
    await expect.poll(() => offer.textContent()).toContain('1 个地点：会展中心(地铁站)')
    // nothing is added before the friend says so
    expect(await friend.sim((s) => s.device.documents.text('wayRune'))).toBe(routeFile([]))
    await offer.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => friend.sim((s) => s.device.toast.current?.text)).toBe('已添加路线「去公司」')
    await friend.app.getByTestId('scene-text').filter({ hasText: '去公司' }).waitFor()
    // the friend's route file now holds the route exactly as the sender's does
    expect(await friend.sim((s) => s.device.documents.text('wayRune'))).toBe(routeFile([officeRoute]))
  })

  // The links are functions of the base address because it is known only once the phone is open.
  test.each([
    ['a damaged link', (base: string) => `${base}#route=e30%%`, '链接已损坏，其中的路线无法读取'],
    [
      'a route with a place off the earth',
      (base: string) =>
        routeLink(base, {
          name: '北极',
          locations: [{ key: '极点', latitude: 95, longitude: 0, radius: 500 }],
        }),
      '链接中的路线「北极」的地点「极点」纬度超出 -90 到 90 的范围',
    ],
  ])('%s is refused clearly and adds nothing', async (_what, link, message) => {
    const phone = await agreedPhone([])
    // The leading slash replaces the simulator's whole path, and its `os` query is dropped too.
    const base = new URL('/app.html', phone.page.url()).toString()
    await openLink(phone, link(base))
    const refusal = phone.dialog('无法添加路线')
    await expect.poll(() => refusal.textContent()).toContain(message)
    await refusal.getByRole('button', { name: '知道了' }).click()
    expect(await phone.sim((s) => s.device.documents.text('wayRune'))).toBe('{"scene":[]}')
  })

  test('a route saved already is told at once, and nothing is asked', async () => {
    const phone = await agreedPhone(defaultRoutes)
    const base = new URL('/app.html', phone.page.url()).toString()
    await openLink(phone, routeLink(base, JSON.parse(defaultRoutes[0])))
    const told = phone.dialog('这条路线已存在')
    await expect.poll(() => told.textContent()).toContain('路线「回家」已在您的路线中')
    // The other dialog is already showing, so a count of zero means the offer was not made, not
    // that it is still to come.
    expect(await phone.dialog('添加路线').count()).toBe(0)
    await told.getByRole('button', { name: '知道了' }).click()
    await expect.poll(() => told.count()).toBe(0)
    expect(await phone.sim((s) => s.device.documents.text('wayRune'))).toBe(routeFile(defaultRoutes))
  })
})

describe('a route with a very long name', () => {
  // At three UTF-8 bytes a character, the name alone is 30,000 bytes, or 40,000 characters of
  // base64url in the link.
  const longName = '长'.repeat(10_000)
  const longRoute = routeText(longName, 'resources/freeIcons/3.png')

  test('offered by a link on an iPhone: the title is cut and the buttons stay on screen', async () => {
    const phone = await agreedPhone([], 'ios')
    const base = new URL('/app.html', phone.page.url()).toString()
    await openLink(phone, routeLink(base, JSON.parse(longRoute)))
    const offer = phone.dialog(`添加路线「${'长'.repeat(20)}…」？`)
    const yes = offer.getByRole('button', { name: '确定' })
    await yes.waitFor()
    expect(await isOnScreen(phone, yes)).toBe(true)
    await yes.click()
    // The name is stored in full; the cut is for display. The link carried 0 and 1000 for the
    // doubles, so the app itself has to write them as 0.0 and 1000.0 to match.
    await expect.poll(() => phone.sim((s) => s.device.documents.text('wayRune'))).toBe(routeFile([longRoute]))
    // an iPhone's toast stays a second: the phone's log keeps what it showed
    const toasts = await phone.sim((s) => s.device.log.find('toast', 'show').map((e) => e.detail))
    expect(toasts).toContain(`top: 已添加路线「${'长'.repeat(20)}…」`)
  })

  test('shared from the form: the link scrolls inside the dialog, whose buttons stay on screen', async () => {
    const phone = await agreedPhone([longRoute])
    await phone.app.getByTestId('scene-text').first().click()
    await phone.route('/form').getByTestId('form-share').click()
    const share = phone.dialog('分享路线')
    const close = share.getByRole('button', { name: '关闭' })
    await close.waitFor()
    // A long link that pushed the dialog's content down instead of scrolling would move these
    // buttons below the screen's edge.
    for (const button of [close, share.getByRole('button', { name: '复制链接' })])
      expect(await isOnScreen(phone, button)).toBe(true)
    await close.click()
    await expect.poll(() => share.count()).toBe(0)
  })
})
