import { useState } from 'react'
import { argbToCss } from '../../platform/map/map-style'
import type { ChannelImportance } from '../../platform/ports'
import type { SimDevice } from '../../platform/sim'
import type { ShownNotice } from '../../platform/sim/notifications'
import type { PanelSection, ScreenLayer } from '../registry'
import { phoneTime } from '../phone-time'

const time = (ms: number) => phoneTime(ms)

// how a phone's notification settings word a channel's importance
const importanceLabels: Record<ChannelImportance, string> = {
  none: '不显示',
  min: '静默',
  low: '不发出提示音',
  default: '发出提示音',
  high: '在屏幕上弹出',
  max: '紧急',
}

function NoticeCard({ device, shown, onTap }: { device: SimDevice; shown: ShownNotice; onTap?: () => void }) {
  const n = shown.notice
  const channel = device.notifications.channels.find((c) => c.key === n.channelKey)
  const isService = n.id === device.notifications.foregroundNoticeId
  return (
    <div className="notice" data-testid={`notice-${n.id}`}>
      <div className="notice-head">
        <span>Wayrune · {channel?.name ?? n.channelKey}</span>
        {n.showWhen && <span>{time(shown.postedAt)}</span>}
      </div>
      <button
        className="notice-body"
        data-testid={`notice-${n.id}-tap`}
        onClick={() => {
          onTap?.()
          device.notifications.tap(n.id)
        }}
      >
        <b>{n.title}</b>
        {n.body && <span>{n.body}</span>}
      </button>
      <div className="notice-actions">
        {n.buttons.map((b) => (
          <button
            key={b.key}
            style={{ color: argbToCss(b.color) }}
            data-testid={`notice-${n.id}-${b.key}`}
            onClick={() => {
              onTap?.()
              device.notifications.tap(n.id, b.key)
            }}
          >
            {b.label}
          </button>
        ))}
        {!isService && !channel?.locked && (
          <button className="notice-swipe" title="划掉" onClick={() => device.notifications.swipe(n.id)}>
            划掉
          </button>
        )}
      </div>
    </div>
  )
}

function NoticeList({ device, onTap }: { device: SimDevice; onTap?: () => void }) {
  const notices = device.notifications.notices
  if (notices.length === 0) return <p className="hint">没有通知</p>
  return (
    <>
      {notices.map((s) => (
        <NoticeCard key={s.notice.id} device={device} shown={s} onTap={onTap} />
      ))}
    </>
  )
}

export const notificationsPanel: PanelSection = {
  id: 'notifications',
  title: '通知栏',
  render: (device: SimDevice) => {
    const n = device.notifications
    return (
      <div>
        <div className="row">
          <span data-testid="sim-foreground-service">
            前台服务：
            {!n.isForegroundServiceRunning
              ? '未运行'
              : n.notice(n.foregroundNoticeId!)
                ? `运行中（通知 ${n.foregroundNoticeId}）`
                : '运行中（没有通知权限，通知不显示）'}
          </span>
          <span className="hint">{n.hasActionListener ? '应用在接收通知操作' : '应用未接收通知操作'}</span>
        </div>
        <div className="hint">
          通知类别：
          {n.channels.length === 0
            ? '应用尚未登记'
            : n.channels.map((c) => `${c.name}（${importanceLabels[c.importance]}）`).join('、')}
        </div>
        <NoticeList device={device} />
      </div>
    )
  },
}

function Shade({ device }: { device: SimDevice }) {
  const [open, setOpen] = useState(false)
  const count = device.notifications.notices.length
  const vibrating = device.vibrator.isVibrating
  const ringing = device.ringtone.playing.length > 0
  return (
    <>
      {/* the status bar is a strip of its own above the app, as on a phone; pulling it opens the shade */}
      <button
        className="status-bar"
        data-testid="shade-handle"
        aria-label={open ? '收起通知栏' : '下拉通知栏'}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span>{time(device.clock.now())}</span>
        <span className="status-icons">
          {/* words, not emoji: a desktop without an emoji font would show empty boxes */}
          {vibrating && <span className="status-vibrating">振动</span>}
          {ringing && <span>响铃</span>}
          {count > 0 && <span className="status-count">{count}</span>}
          <span aria-hidden>{open ? '▴' : '▾'}</span>
        </span>
      </button>
      {open && (
        <div className="shade" data-testid="shade">
          <div className="shade-head">
            <span>{time(device.clock.now())}</span>
            <button onClick={() => setOpen(false)}>收起</button>
          </div>
          {/* the shade folds up when a notice is acted on, as a phone's does */}
          <NoticeList device={device} onTap={() => setOpen(false)} />
        </div>
      )}
    </>
  )
}

/** The status bar's pull-down shade, over everything the app draws. */
export const shadeLayer: ScreenLayer = {
  id: 'shade',
  render: (device: SimDevice) => <Shade device={device} />,
}
