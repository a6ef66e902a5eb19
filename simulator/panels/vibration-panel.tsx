/*
 * Shows and steers the phone's vibrator and ringtone, and makes the ringtone audible. The panel
 * writes its answers and the mute switch to the device and prints what is running as text. The
 * speaker layer turns each entry of `ringtone.playing` into a hidden audio element, which starts
 * when mounted and reports its end through `ringtone.ended`. Panel and speaker meet only in the
 * device: the mute switch reaches the audio as `ringtone.muted`.
 */
import { useEffect, useRef } from 'react'
import type { SimDevice } from '../../platform/sim'
import type { SimSound } from '../../platform/sim/ringtone'
import type { SimVibration } from '../../platform/sim/vibrator'
import type { PanelSection, ScreenLayer } from '../registry'

type Answer = boolean | null
const answers: [string, Answer][] = [
  ['有', true],
  ['没有', false],
  ['不知道', null],
]

/**
 * A select holds only strings, so an answer goes out through `String` and comes back by a search
 * of the table: null becomes "null" and is found again as null. The `!` holds because the options
 * are built from that same table.
 */
function AnswerSelect(props: { testId: string; value: Answer; onChange: (v: Answer) => void }) {
  return (
    <select
      data-testid={props.testId}
      value={String(props.value)}
      onChange={(e) => props.onChange(answers.find(([, v]) => String(v) === e.target.value)![1])}
    >
      {answers.map(([label, v]) => (
        <option key={label} value={String(v)}>
          {label}
        </option>
      ))}
    </select>
  )
}

/**
 * `repeat` counts from 0 and the text from 1; a negative value means no repeat. Pattern [0, 500,
 * 200] with repeat 1 reads "波形 0, 500, 200，从第 2 项起重复".
 */
const describeVibration = (v: SimVibration | undefined): string =>
  !v
    ? '无'
    : v.kind === 'once'
      ? `单次 ${v.ms} 毫秒`
      : `波形 ${v.pattern.join(', ')}${v.repeat >= 0 ? `，从第 ${v.repeat + 1} 项起重复` : ''}`

const describeSound = (s: SimSound): string =>
  `${s.kind === 'system' ? `系统闹钟铃声 ${s.source}` : s.source}${s.options.looping ? '，循环' : ''}，音量 ${s.options.volume}`

export const vibrationPanel: PanelSection = {
  id: 'vibration',
  title: '振动与铃声',
  render: (device: SimDevice) => {
    const v = device.vibrator
    const r = device.ringtone
    return (
      <div>
        <div className="row">
          <label>
            振动马达{' '}
            <AnswerSelect
              testId="sim-has-vibrator"
              value={v.hasVibrator}
              onChange={(a) => v.setHasVibrator(a)}
            />
          </label>
          <label>
            自定义振动{' '}
            <AnswerSelect
              testId="sim-custom-vibrations"
              value={v.customVibrationsSupport}
              onChange={(a) => v.setCustomVibrationsSupport(a)}
            />
          </label>
        </div>
        <div className="row">
          <span data-testid="sim-vibrating" className={v.isVibrating ? 'status-vibrating' : undefined}>
            {v.isVibrating ? '正在振动' : '未振动'}
          </span>
          <span className="hint">当前：{describeVibration(v.current)}</span>
          {/* short buzzes come and go between redraws; the count tells they came */}
          {v.oneShots > 0 && (
            <span className="hint" data-testid="sim-one-shots">
              已短振动 {v.oneShots} 次
            </span>
          )}
        </div>
        <div className="row">
          <span data-testid="sim-ringtone">
            铃声：{r.playing.length === 0 ? '未播放' : r.playing.map(describeSound).join('；')}
          </span>
          <label>
            <input type="checkbox" checked={r.muted} onChange={(e) => r.setMuted(e.target.checked)} />{' '}
            模拟器静音
          </label>
        </div>
      </div>
    )
  },
}

function Speaker({ device, sound }: { device: SimDevice; sound: SimSound }) {
  const ref = useRef<HTMLAudioElement>(null)
  useEffect(() => {
    const audio = ref.current!
    // Volume has no HTML attribute, so it is set on the element, before play; the range is 0 to 1,
    // and a value outside it throws.
    audio.volume = sound.options.volume
    // a browser may refuse sound before the user touched the page; the phone's state is kept all the same
    audio.play().catch(() => {})
    // Runs on unmount and before another `sound` takes over, since an audio element removed from
    // the page can play on.
    return () => audio.pause()
  }, [sound])
  // A looping element fires no ended event, so its sound lasts until the device drops it from
  // `playing`.
  return (
    <audio
      ref={ref}
      src={sound.url}
      loop={sound.options.looping}
      muted={device.ringtone.muted}
      data-testid={`speaker-${sound.kind}`}
      onEnded={() => device.ringtone.ended(sound)}
    />
  )
}

/** The phone's speaker: what the ringtone service plays is heard in the simulator window. */
export const speakerLayer: ScreenLayer = {
  id: 'speaker',
  // The start time in the key gives a replay of the same source a fresh element, which plays from
  // the beginning.
  render: (device: SimDevice) => (
    <div hidden>
      {device.ringtone.playing.map((s) => (
        <Speaker key={`${s.kind} ${s.source} ${s.startedAt}`} device={device} sound={s} />
      ))}
    </div>
  ),
}
