/*
 * Drives the app on a simulated phone through its failure cases: a refused location permission, a
 * stored route file that does not parse, a route with an impossible radius, a server that cannot
 * be reached and a process that ends mid-run. Each test opens its own phone, prepares what is
 * stored or granted, works the app by its screens, then checks the outcome on screen or in the
 * phone's own state. The open phone sits in a variable shared with the hook that closes it.
 * Outcomes that come some time after a tap are polled; a count that should stay 0 is read only
 * after something else has shown that the app got that far.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { Phone } from './phone'

// BD-09: the phone stands at 民治, 1.9 km from the route's one place
const minzhi = { latitude: 22.628813, longitude: 114.047534 }
/**
 * The route's name and the place's key return in expected texts, such as 到「深圳北站(地铁站)」, so a change
 * here must be made there too.
 */
const commute = {
  name: '上班',
  iconPath: 'resources/freeIcons/3.png',
  locations: [
    { key: '深圳北站(地铁站)', city: '深圳市', latitude: 22.614608, longitude: 114.03621, radius: 500 },
  ],
}

describe('when things go wrong', () => {
  let phone: Phone | undefined
  // Runs after a failed test as well, so no phone is left open. Clearing the variable keeps the
  // hook from closing the same phone again when a later test fails before its own has opened.
  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  // Waits for the navigation screen before returning it, so a caller never looks for the card
  // while the index is still in front.
  const startRun = async (p: Phone) => {
    await p.route('/index').getByRole('button', { name: '出发' }).click()
    await p.route('/navigation').waitFor()
    return p.route('/navigation')
  }

  test('a run without the location permission says why it cannot locate, and recovers once it is given', async () => {
    const p = (phone = await Phone.open())
    await p.startAgreed({ scenes: [commute], at: minzhi })
    const screen = await startRun(p)
    // The order of the two answers matters: the first prompt is refused and the second one
    // granted.
    await p.answerPermissionPrompt(false)
    await p.answerPermissionPrompt(true)

    const tip = p.dialog('请您检查是否禁用获取位置信息权限，尝试重新请求定位')
    await tip.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => tip.count()).toBe(0)
    const card = screen.getByTestId('navigation-card')
    // Without a fix there is no next place to name, so the card must lack that line.
    expect(await card.getByTestId('card-next').count()).toBe(0)
    // The expected text begins after the number of permissions, so the check holds whatever that
    // number is.
    await expect.poll(() => screen.getByTestId('permission-tip').textContent()).toContain('个应用必备权限')

    // allowed in the system settings: the next fix finds the place
    await screen.getByTestId('permission-tip').getByText('查看').click()
    await p.app.getByTestId('permission-locationAlways').getByText('去设置').click()
    await p.page.getByTestId('system-setting-location').check()
    await p.page.getByTestId('system-return').click()
    // The card changes with the next fix and not with the return from the settings, hence the long
    // timeout.
    await expect
      .poll(() => card.getByTestId('card-next').textContent(), { timeout: 40_000 })
      .toBe('到「深圳北站(地铁站)」')
  })

  test('an unreadable route file is reported and left as it is, also when the user tries to save', async () => {
    const p = (phone = await Phone.open())
    await p.startAgreed()
    // The text breaks off inside the first route's object, so parsing it as JSON fails. The same
    // string is compared at the end to prove that the file was kept to the letter.
    const broken = '{"scene":[{"name":"回家",'
    await p.panel('files')
    await p.page.getByTestId('sim-file-name').fill('wayRune')
    await p.page.getByTestId('sim-file-draft').fill(broken)
    await p.page.getByTestId('sim-file-write').click()
    // The file was replaced under a running app; the restart makes the app read it.
    await p.restartApp()

    await p.route('/index').getByText('无法读取已保存的路线').waitFor()
    // The device's log keeps toasts that have already left the screen, so this cannot miss a short
    // one.
    await expect
      .poll(() => p.sim((s) => s.device.log.find('toast', 'show').map((e) => e.detail)))
      .toContainEqual(expect.stringContaining('路线文件无法读取，已原样保留'))
    // Default routes must not appear here, or the user could take them for the stored ones.
    expect(await p.route('/index').getByTestId('scene-text').count()).toBe(0)

    await p.app.getByTestId('tab-add').click()
    const form = p.route('/form')
    await form.getByPlaceholder('请输入路线名').fill('上学')
    await form.getByText('添加提醒地点').click()
    await p.answerPermissionPrompt(true)
    await p.pickPlace('深圳北站')
    await form.getByTestId('form-submit').click()
    await expect.poll(() => p.sim((s) => s.device.toast.current?.text)).toBe('保存路线失败，路线文件无法读写')
    // The failed save leaves the form open, with the user's entries still in it.
    expect(await form.count()).toBe(1)
    expect(await p.sim((s) => s.device.documents.text('wayRune'))).toBe(broken)
  })

  test('an unreadable route file can be kept in a copy beside it, and the list starts again from the defaults', async () => {
    const p = (phone = await Phone.open())
    await p.startAgreed()
    const broken = '{"scene":[{"name":"回家",'
    await p.sim((s, text) => s.device.documents.put('wayRune', text), broken)
    await p.restartApp()
    await p.route('/index').getByRole('button', { name: '另存副本并恢复默认路线' }).click()

    const told = p.dialog('已恢复默认路线')
    await told.waitFor()
    // The names are read once, so the dialog has to be up first: it is the sign that the copy was
    // made.
    const files = await p.sim((s) => s.device.documents.names())
    // Only the start of the copy's name is fixed, so the full name is taken from the documents and
    // then looked for in the dialog. Were there no copy, the name would be undefined and the next
    // check would fail.
    const copy = files.find((n) => n.startsWith('wayRune.unreadable-'))!
    expect(await told.textContent()).toContain(`无法读取的路线文件已原样另存为「${copy}」`)
    expect(await p.sim((s, name) => s.device.documents.text(name), copy)).toBe(broken)
    await told.getByRole('button', { name: '知道了' }).click()
    // The default routes have no places yet, so each name is followed directly by the hint to set
    // one.
    await expect
      .poll(() => p.route('/index').getByTestId('scene-text').allTextContents())
      .toEqual(['回家点击设置地点', '上班点击设置地点'])
  })

  test('a route with a place of radius 0 is listed as damaged beside the others, and can be deleted', async () => {
    const p = (phone = await Phone.open())
    // This is valid JSON that breaks one rule, a radius above 0. The file stays readable, and only
    // this route is set apart.
    const bad = {
      name: '回家',
      locations: [{ key: '市民中心', latitude: 22.541, longitude: 114.059, radius: 0 }],
    }
    await p.startAgreed({ scenes: [bad, commute], at: minzhi })
    const home = p.route('/index')
    const damaged = home.getByTestId('damaged-scene')
    // The text content includes the button's label, which is why 删除 follows the 0 without a space.
    await expect
      .poll(() => damaged.textContent())
      .toBe('回家路线已损坏：地点「市民中心」提醒半径必须大于 0删除')
    await damaged.getByRole('button', { name: '删除' }).click()
    await p.dialog('是否删除已损坏的路线「回家」？').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => damaged.count()).toBe(0)
    // Reads the stored file and not the list, since a deletion that only changed the screen would
    // come back at the next start.
    const stored = await p.sim(
      (s) => JSON.parse(s.device.documents.text('wayRune')!) as { scene: { name: string }[] },
    )
    expect(stored.scene.map((r) => r.name)).toEqual(['上班'])
    // the other route runs as before
    await startRun(p)
  })

  test('with the content server down, About tells the update check failed', async () => {
    const p = (phone = await Phone.open())
    // an older app on the phone: the server's version document would offer 1.0.0
    await (await p.panel('device-info')).getByLabel('应用版本').fill('0.9.0')
    // Set before the app starts, so that no matching request gets through earlier.
    await p.context.route('**/data/*.json', (r) => r.abort('connectionrefused'))
    await p.startAgreed()

    await p.app.getByTestId('tab-people').click()
    await p.app.getByText('关于我们').click()
    const about = p.route('/about')
    await about.getByText('当前版本 v0.9.0').click()
    await expect.poll(() => p.sim((s) => s.device.toast.current?.text)).toBe('检查更新失败，请检查网络')
    expect(await p.app.getByRole('dialog').count()).toBe(0)
    // Shows that the request was really sent, so the toast does not come from a check that was
    // skipped.
    expect(
      await p.sim((s) =>
        s.device.log.find('http', 'GET').some((e) => e.detail.includes('/data/version.json')),
      ),
    ).toBe(true)

    // the server back: the same tap offers the new version
    await p.context.unroute('**/data/*.json')
    await about.getByText('当前版本 v0.9.0').click()
    await p.app.getByRole('dialog').getByText('Wayrune 1.0.0').waitFor()
  })

  test('an app killed during a run advises on background running at its next start', async () => {
    const p = (phone = await Phone.open())
    // With the permissions granted beforehand, no prompt has to be answered before the run gets
    // going.
    await p.startAgreed({
      scenes: [commute],
      at: minzhi,
      grant: ['location', 'locationAlways', 'notification', 'systemAlertWindow'],
    })
    const screen = await startRun(p)
    await expect.poll(() => screen.getByTestId('card-next').textContent()).toBe('到「深圳北站(地铁站)」')
    // The flag lives in a stored file, so it outlasts the process; still true at the next start,
    // it tells of a run that never ended properly.
    expect(((await p.file('appSetting')) as { config: { isRunning: boolean } }).config.isRunning).toBe(true)

    // the system ends the process; the user opens the app again
    await p.restartApp()
    const advice = p.dialog('检测到您的应用异常退出，可能是被系统杀进程，建议设置应用允许后台运行')
    await advice.getByRole('button', { name: '去设置' }).click()
    await expect.poll(() => p.page.getByTestId('system-screen-title').textContent()).toBe('应用启动管理')
    await p.page.getByTestId('system-return').click()
    await expect
      .poll(async () => ((await p.file('appSetting')) as { config: { isRunning: boolean } }).config.isRunning)
      .toBe(false)
    // A second restart, now with the flag false, must bring no advice. Waiting for the route's
    // name first gives the app time to start; a count taken at once would be 0 in either case.
    await p.restartApp()
    await p.route('/index').getByText('上班').waitFor()
    expect(await advice.count()).toBe(0)
  })
})
