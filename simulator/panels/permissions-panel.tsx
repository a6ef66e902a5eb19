import type { PermissionKind, PermissionStatus } from '../../platform/ports'
import type { SimDevice } from '../../platform/sim'
import { permissionKinds, permissionLabels, type PromptAnswer } from '../../platform/sim/permissions'
import type { PanelSection, ScreenLayer } from '../registry'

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
      {permissionKinds.map((kind) => (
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

const promptTexts: Record<PermissionKind, string> = {
  location: '在使用期间获取此设备的位置信息',
  locationAlways: '始终获取此设备的位置信息，在后台也可以',
  notification: '发送通知',
  systemAlertWindow: '显示在其他应用的上层',
}

/** The system's own permission prompt, drawn over the app as a phone would. */
export const permissionPromptLayer: ScreenLayer = {
  id: 'permission-prompt',
  render: (device: SimDevice) => {
    const prompt = device.permissions.prompt
    if (!prompt) return null
    return (
      <div className="system-prompt" data-testid="system-permission-prompt">
        <div className="system-prompt-box">
          <p>允许“Wayrune”{promptTexts[prompt.kind]}？</p>
          <button data-testid="system-permission-allow" onClick={() => prompt.answer(true)}>
            允许
          </button>
          <button data-testid="system-permission-deny" onClick={() => prompt.answer(false)}>
            拒绝
          </button>
        </div>
      </div>
    )
  },
}
