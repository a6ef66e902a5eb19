import type { ReactNode } from 'react'
import { backgroundPageOf } from '../../platform/background-pages'
import type { SimDevice } from '../../platform/sim'
import { dataUrl } from '../../platform/sim/data-url'
import { permissionKindsOf, permissionLabels } from '../../platform/sim/permissions'
import type { SystemScreen } from '../../platform/sim/screens'
import type { PanelSection, ScreenLayer } from '../registry'
import { phoneTime } from '../phone-time'

const time = (ms: number) => phoneTime(ms, true)

/** One line for the panel's history. */
export function describeScreen(screen: SystemScreen): string {
  switch (screen.kind) {
    case 'settings':
      return { app: '系统设置：应用信息', background: '系统设置：后台运行', battery: '系统设置：电池优化' }[
        screen.page
      ]
    case 'url':
      return `打开链接 ${screen.url}`
    case 'intent':
      return `系统处理 ${screen.uri}`
    case 'app':
      return `打开应用「${screen.name}」`
    case 'miniProgram':
      return `微信小程序 ${screen.userName}`
    case 'market':
      return '应用市场'
    case 'appStore':
      return `App Store id${screen.appStoreId}`
  }
}

function AppRow({ device }: { device: SimDevice }) {
  return (
    <div className="system-app-row">
      <img src="resources/launch.png" alt="" width={44} height={44} />
      <div>
        <b>Wayrune</b>
        <div className="hint">
          {device.deviceInfo.packageData.packageName} · 版本 {device.deviceInfo.packageData.version}
        </div>
      </div>
    </div>
  )
}

function Switch(props: { label: string; checked: boolean; testId: string; onChange(on: boolean): void }) {
  return (
    <label className="system-switch">
      <span>{props.label}</span>
      <input
        type="checkbox"
        data-testid={props.testId}
        checked={props.checked}
        onChange={(e) => props.onChange(e.target.checked)}
      />
    </label>
  )
}

function settingsBody(device: SimDevice, page: 'app' | 'background' | 'battery'): [string, ReactNode] {
  if (page === 'app')
    return [
      device.os === 'ios' ? 'Wayrune' : '应用信息',
      <>
        <AppRow device={device} />
        <h4>权限</h4>
        {permissionKindsOf(device.os).map((kind) => (
          <Switch
            key={kind}
            label={permissionLabels[kind]}
            testId={`system-setting-${kind}`}
            checked={device.permissions.status(kind) === 'granted'}
            onChange={(on) => device.permissions.set(kind, on ? 'granted' : 'denied')}
          />
        ))}
        {device.os === 'ios' && (
          <Switch
            label="后台 App 刷新"
            testId="system-setting-background-refresh"
            checked={device.backgroundRefresh.status === 'available'}
            onChange={(on) => device.backgroundRefresh.set(on ? 'available' : 'denied')}
          />
        )}
      </>,
    ]
  if (page === 'battery')
    return [
      '电池优化',
      <>
        <AppRow device={device} />
        <Switch
          label="不优化（允许在后台持续运行）"
          testId="system-setting-battery"
          checked={device.batteryOptimization.disabled}
          onChange={(on) => device.batteryOptimization.setDisabled(on)}
        />
      </>,
    ]
  // the phone maker's own manager, as its brand has one
  const maker = backgroundPageOf(device.deviceInfo.android.brand)
  return [
    '应用启动管理',
    <>
      <AppRow device={device} />
      {maker && (
        <p className="system-text" data-testid="system-maker-manager">
          {maker.app}（{device.deviceInfo.android.brand}）：{maker.steps}
        </p>
      )}
      <p className="system-text">手动管理：允许自启动、允许关联启动、允许后台活动。</p>
    </>,
  ]
}

function screenBody(device: SimDevice, screen: SystemScreen): [string, ReactNode] {
  switch (screen.kind) {
    case 'settings':
      return settingsBody(device, screen.page)
    case 'url':
      return ['打开链接', <p className="system-text">系统已把链接交给能处理它的应用：{screen.url}</p>]
    case 'intent':
      return [
        '打开方式',
        <p className="system-text">
          系统已启动处理此链接的应用：{screen.uri}
          <br />
          <span className="hint">{screen.action}</span>
        </p>,
      ]
    case 'app': {
      const app = device.installedApps.apps.find((a) => a.packageName === screen.packageName)
      return [
        screen.name,
        <div className="system-opened-app">
          {app && <img src={dataUrl(app.icon, 'image/png')} alt="" width={72} height={72} />}
          <b>{screen.name}</b>
          <span className="hint">{screen.packageName} 已打开</span>
        </div>,
      ]
    }
    case 'miniProgram':
      return [
        '微信',
        <div className="system-opened-app">
          <b>小程序</b>
          <span className="hint">{screen.userName} 已打开</span>
        </div>,
      ]
    case 'market':
    case 'appStore':
      return [
        screen.kind === 'market' ? '应用市场' : 'App Store',
        <div className="store-app">
          <img src="resources/launch.png" alt="" width={72} height={72} />
          <div>
            <strong>Wayrune</strong>
            {screen.kind === 'appStore' && <div className="hint">id{screen.appStoreId}</div>}
          </div>
          <button className="store-get">{screen.kind === 'market' ? '更新' : '获取'}</button>
        </div>,
      ]
  }
}

/** The system page or other app that the phone shows in front of ours, with the way back to the app. */
export const systemScreenLayer: ScreenLayer = {
  id: 'system-screen',
  render: (device: SimDevice) => {
    const screen = device.screens.top
    if (!screen) return null
    const [title, body] = screenBody(device, screen)
    return (
      <div className="system-screen" data-testid="system-screen" data-kind={screen.kind}>
        <div className="system-screen-bar">
          <button data-testid="system-screen-back" onClick={() => device.screens.back()}>
            ‹
          </button>
          <span data-testid="system-screen-title">{title}</span>
          <span />
        </div>
        <div className="system-screen-body">{body}</div>
        <button
          className="system-return"
          data-testid="system-return"
          onClick={() => device.screens.returnToApp()}
        >
          返回应用
        </button>
      </div>
    )
  },
}

/** What the app handed to the system: settings pages, links, other apps, mini programs. */
export const linksPanel: PanelSection = {
  id: 'links',
  title: '系统页面与链接',
  render: (device: SimDevice) => (
    <div>
      <div className="row">
        <label>
          <input
            type="checkbox"
            data-testid="sim-wechat-installed"
            checked={device.weChat.installed}
            onChange={(e) => device.weChat.setInstalled(e.target.checked)}
          />{' '}
          已安装微信
        </label>
        <span className="hint">注册 {device.weChat.registrations.length} 次</span>
      </div>
      <form
        className="row"
        onSubmit={(e) => {
          e.preventDefault()
          const input = e.currentTarget.elements.namedItem('link') as HTMLInputElement
          if (input.value.trim()) device.links.open(input.value.trim())
          input.value = ''
        }}
      >
        <input name="link" data-testid="sim-link" placeholder="应用的链接，如分享的路线" />
        <button data-testid="sim-link-open">打开链接</button>
      </form>
      <ol className="log" data-testid="sim-opened">
        {device.screens.history
          .slice(-50)
          .reverse()
          .map((o, i) => (
            <li key={device.screens.history.length - i}>
              <span className="t">{time(o.time)}</span> {describeScreen(o.screen)}
            </li>
          ))}
      </ol>
    </div>
  ),
}
