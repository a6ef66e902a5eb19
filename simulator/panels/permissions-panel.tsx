/*
 * Sets the simulated phone's permissions from a panel and draws the system's question when the app
 * asks for one. Both work on device.permissions: the panel writes statuses and the way requests
 * are answered, while the layer shows the pending prompt and passes on the user's answer. The
 * wording and layout of the prompt follow device.os, but both forms end in the same call with true
 * or false and share the same test ids.
 */
import type { PermissionKind, PermissionStatus } from '../../platform/ports'
import type { SimDevice } from '../../platform/sim'
import { permissionKindsOf, permissionLabels, type PromptAnswer } from '../../platform/sim/permissions'
import type { PanelSection, ScreenLayer } from '../registry'

/**
 * The statuses a tester can pick, in menu order. It is shorter than the label table, which by its
 * Record type must have a text for every PermissionStatus, including provisional, which the menu
 * doesn't offer.
 */
const statuses: PermissionStatus[] = ['granted', 'denied', 'limited', 'restricted', 'permanentlyDenied']
const statusLabels: Record<PermissionStatus, string> = {
  granted: '已允许',
  denied: '未允许',
  limited: '部分允许',
  restricted: '受系统限制',
  permanentlyDenied: '永久拒绝',
  provisional: '临时允许',
}

export const permissionsPanel: PanelSection = {
  id: 'permissions',
  title: '权限',
  // The rows come from permissionKindsOf, so each system lists its own kinds. The first select
  // decides how later requests are answered; the ones below set a status directly, without any
  // prompt.
  render: (device: SimDevice) => (
    <div>
      <div className="row">
        <label>
          应用请求权限时{' '}
          <select
            data-testid="sim-permission-answer"
            value={device.permissions.promptAnswer}
            onChange={(e) => device.permissions.setAnswer(e.target.value as PromptAnswer)}
          >
            <option value="ask">弹出系统询问</option>
            <option value="grant">自动允许</option>
            <option value="deny">自动拒绝</option>
          </select>
        </label>
      </div>
      {permissionKindsOf(device.os).map((kind) => (
        <div className="row" key={kind}>
          <label>
            {permissionLabels[kind]}{' '}
            <select
              data-testid={`sim-permission-${kind}`}
              value={device.permissions.status(kind)}
              onChange={(e) => device.permissions.set(kind, e.target.value as PermissionStatus)}
            >
              {statuses.map((s) => (
                <option key={s} value={s}>
                  {statusLabels[s]}
                </option>
              ))}
            </select>
          </label>
        </div>
      ))}
    </div>
  ),
}

/**
 * Each text is the middle of one sentence, set between the app's name and a question mark by the
 * layer below, so it must start with a verb phrase and carry no closing punctuation.
 */
const androidPrompts: Record<PermissionKind, string> = {
  location: '在使用期间获取此设备的位置信息',
  locationAlways: '始终获取此设备的位置信息，在后台也可以',
  notification: '发送通知',
  systemAlertWindow: '显示在其他应用的上层',
}

// an iPhone's alert: a title, the app's own words on why (its Info.plist's, for location), its buttons side by side
const iosPrompts: Record<
  Exclude<PermissionKind, 'systemAlertWindow'>,
  { title: string; why?: string; allow: string; deny: string }
> = {
  location: {
    title: '“Wayrune”想使用您的位置',
    why: 'Wayrune 在行程中获取您的位置，以便在到达提醒地点前提醒您。',
    allow: '使用 App 时允许',
    deny: '不允许',
  },
  locationAlways: {
    title: '要允许“Wayrune”在您未使用 App 时也使用您的位置吗？',
    why: 'Wayrune 在后台和锁屏时继续获取您的位置，以便到站时及时提醒您。',
    allow: '更改为始终允许',
    deny: '保持仅使用期间',
  },
  notification: { title: '“Wayrune”想给您发送通知', allow: '允许', deny: '不允许' },
}

function IosPrompt({ kind, answer }: { kind: PermissionKind; answer(allow: boolean): void }) {
  // The table leaves out systemAlertWindow, and the cast tells TypeScript that such a kind doesn't
  // arrive here. A kind without an entry would make this destructuring throw, so a new iPhone
  // permission needs its text added first. Only why is optional, and the alert then drops that
  // paragraph.
  const { title, why, allow, deny } = iosPrompts[kind as keyof typeof iosPrompts]
  return (
    <div className="system-prompt" data-testid="system-permission-prompt">
      <div className="ios-alert" role="alertdialog" aria-label={title}>
        <p className="ios-alert-title">{title}</p>
        {why && <p className="ios-alert-text">{why}</p>}
        <div className="ios-alert-buttons">
          <button data-testid="system-permission-deny" onClick={() => answer(false)}>
            {deny}
          </button>
          <button data-testid="system-permission-allow" onClick={() => answer(true)}>
            {allow}
          </button>
        </div>
      </div>
    </div>
  )
}

/** The system's own permission prompt, drawn over the app as the phone draws it. */
export const permissionPromptLayer: ScreenLayer = {
  id: 'permission-prompt',
  render: (device: SimDevice) => {
    // A prompt exists only while a request waits for its answer; with none pending the layer draws
    // nothing and the app stays uncovered.
    const prompt = device.permissions.prompt
    if (!prompt) return null
    // Wrapping the call keeps prompt as its receiver, which passing prompt.answer on its own would
    // lose, and it ties the answer to the prompt that was on screen at this render.
    const answer = (allow: boolean) => prompt.answer(allow)
    if (device.os === 'ios') return <IosPrompt kind={prompt.kind} answer={answer} />
    return (
      <div className="system-prompt" data-testid="system-permission-prompt">
        <div className="system-prompt-box" role="alertdialog">
          <p>允许“Wayrune”{androidPrompts[prompt.kind]}？</p>
          <button data-testid="system-permission-allow" onClick={() => answer(true)}>
            允许
          </button>
          <button data-testid="system-permission-deny" onClick={() => answer(false)}>
            拒绝
          </button>
        </div>
      </div>
    )
  },
}
