import { useEffect, useReducer, useState } from 'react'
import { bd09ToWgs84, type Crs } from '../../platform/geo/crs'
import type { SimDevice } from '../../platform/sim'
import type { PanelSection } from '../registry'
import { arrivalMarksOf } from '../arrival-marks'
import { sampleRide } from '../sample-ride'
import { TextFileInput } from './text-file-input'
import { metroPresetHint, weakSignalMetroRide } from '../metro-preset'

const speeds = [1, 2, 5, 10, 30, 60]
const clockText = (ms: number) => {
  const s = Math.round(ms / 1000)
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
}
const fixed = (n: number | undefined) => (n === undefined ? '-' : n.toFixed(6))

/** The track's timeline: a scrubber to move the phone along it, and a mark where each arrival alert came. */
function Timeline({ device }: { device: SimDevice }) {
  const { elapsed, duration } = device.location.playback!
  const at = (ms: number) => `${(ms / Math.max(1, duration)) * 100}%`
  return (
    <div className="timeline">
      <input
        type="range"
        aria-label="轨迹进度"
        data-testid="sim-location-scrubber"
        min={0}
        max={duration}
        step={1000}
        value={elapsed}
        onChange={(e) => device.location.seek(Number(e.target.value))}
      />
      {recordedMarks(device).map((m, i) => (
        <span
          key={`r${i}`}
          className="timeline-mark timeline-mark-recorded"
          data-testid="sim-recorded-mark"
          title={`${clockText(m.elapsed)} 记录时：${m.title}`}
          style={{ left: at(m.elapsed) }}
        />
      ))}
      {arrivalMarksOf(device).marks.map((m, i) => (
        <span
          key={i}
          className="timeline-mark"
          data-testid="sim-arrival-mark"
          title={`${clockText(m.elapsed)} ${m.title}`}
          style={{ left: at(m.elapsed) }}
        />
      ))}
    </div>
  )
}

const alertTitles = {
  arrived: (key: string) => `到达「${key}」`,
  passed: (key: string) => `驶过「${key}」`,
  estimatedArrival: (key: string) => `预计到达「${key}」`,
  weakSignal: (key: string) => `信号弱，在「${key}」附近`,
} as const

/** A recorded ride's own alerts, where on its track they came when it was recorded. */
function recordedMarks(device: SimDevice): { elapsed: number; title: string }[] {
  const ride = device.location.ride
  return (ride?.alerts ?? []).map((a) => ({
    elapsed: a.time - ride!.createdAt,
    title: alertTitles[a.kind](a.key),
  }))
}

function LocationSettings({ device }: { device: SimDevice }) {
  const loc = device.location
  const [lat, setLat] = useState(String(sampleRide.start.latitude))
  const [lon, setLon] = useState(String(sampleRide.start.longitude))
  const [crs, setCrs] = useState<Crs>('bd09')
  const [trackCrs, setTrackCrs] = useState<Crs>('wgs84')
  const [error, setError] = useState('')
  const [, tick] = useReducer((n: number) => n + 1, 0)
  const playback = loc.playback
  const ride = loc.ride
  // a playing track moves the phone between fixes too
  useEffect(() => {
    if (!playback?.playing) return
    const id = setInterval(tick, 500)
    return () => clearInterval(id)
  }, [playback?.playing])

  const here = loc.position
  const wgs = here ? bd09ToWgs84(here.position) : undefined
  const setPosition = () => {
    const latitude = Number(lat)
    const longitude = Number(lon)
    if (
      lat.trim() === '' ||
      lon.trim() === '' ||
      !(Math.abs(latitude) <= 90) ||
      !(Math.abs(longitude) <= 180)
    ) {
      setError('纬度须在 -90 到 90 之间，经度须在 -180 到 180 之间')
      return
    }
    setError('')
    loc.setPosition({ latitude, longitude }, crs)
  }
  const options =
    device.os === 'android'
      ? loc.android && `扫描间隔 ${loc.android.scanspan / 1000} 秒`
      : loc.ios && `距离过滤 ${loc.ios.distanceFilter === undefined ? '无' : `${loc.ios.distanceFilter} 米`}`

  return (
    <div>
      <p data-testid="sim-location-now">
        {here ? (
          <>
            当前位置 百度 {fixed(here.position.latitude)}, {fixed(here.position.longitude)}
            <br />
            <span className="hint">
              WGS-84 {fixed(wgs?.latitude)}, {fixed(wgs?.longitude)} · 速度 {here.speed.toFixed(1)} m/s · 精度{' '}
              {here.accuracy} 米
            </span>
          </>
        ) : (
          '无信号'
        )}
      </p>
      <p className="hint" data-testid="sim-location-state">
        {loc.isLocating ? `定位中${options ? ` · ${options}` : ''}` : '未在定位'} · 已送出 {loc.fixCount}{' '}
        次定位、
        {loc.errorCount} 次失败
      </p>
      <div className="row">
        <input
          aria-label="纬度"
          data-testid="sim-location-lat"
          size={10}
          value={lat}
          onChange={(e) => setLat(e.target.value)}
        />
        <input
          aria-label="经度"
          data-testid="sim-location-lon"
          size={10}
          value={lon}
          onChange={(e) => setLon(e.target.value)}
        />
        <select
          aria-label="坐标系"
          data-testid="sim-location-crs"
          value={crs}
          onChange={(e) => setCrs(e.target.value as Crs)}
        >
          <option value="bd09">百度 BD-09</option>
          <option value="wgs84">WGS-84</option>
        </select>
        <button data-testid="sim-location-set" onClick={setPosition}>
          移到此处
        </button>
      </div>
      <div className="row">
        {/* the coordinate system applies when a file is loaded, so it is chosen first */}
        <label>
          轨迹坐标系{' '}
          <select
            aria-label="轨迹坐标系"
            data-testid="sim-location-track-crs"
            value={trackCrs}
            onChange={(e) => setTrackCrs(e.target.value as Crs)}
          >
            <option value="wgs84">WGS-84</option>
            <option value="bd09">百度 BD-09</option>
          </select>
        </label>
        <label>
          载入轨迹{' '}
          <TextFileInput
            testId="sim-location-track"
            accept=".gpx,.csv"
            load={(name, text) => loc.loadTrack(text, { name, crs: trackCrs })}
            onResult={setError}
          />
        </label>
        <button
          data-testid="sim-location-metro"
          onClick={() => loc.useTrack(weakSignalMetroRide().track, 'bd09')}
        >
          地铁（信号弱）
        </button>
      </div>
      <p className="hint">
        GPX 轨迹点须带时间；CSV 首行列名 time,lat,lon（可加 speed、accuracy），time 为秒或 ISO 8601。Wayrune
        导出的行程记录（GPX）按记录的每次定位原样重放，坐标系以记录为准。
      </p>
      <p className="hint">{metroPresetHint}</p>
      {playback && (
        <div className="row">
          <span data-testid="sim-location-playback">
            {ride &&
              `行程记录「${ride.name}」· ${ride.fixes.length} 次定位 · ${ride.alerts.length} 次提醒 · `}
            {playback.name} {clockText(playback.elapsed)} / {clockText(playback.duration)}
            {playback.ended ? '（已结束）' : ''}
          </span>
          {playback.playing ? (
            <button data-testid="sim-location-pause" onClick={() => loc.pause()}>
              暂停
            </button>
          ) : (
            <button data-testid="sim-location-play" onClick={() => loc.play()}>
              播放
            </button>
          )}
          <button data-testid="sim-location-restart" onClick={() => loc.seek(0)}>
            从头开始
          </button>
        </div>
      )}
      {playback && <Timeline device={device} />}
      <div className="row">
        <label>
          <input
            type="checkbox"
            data-testid="sim-location-outage"
            checked={loc.outage}
            onChange={(e) => loc.setOutage(e.target.checked)}
          />{' '}
          信号中断
        </label>
        <label>
          <input
            type="checkbox"
            data-testid="sim-location-silent"
            checked={loc.silent}
            onChange={(e) => loc.setSilent(e.target.checked)}
          />{' '}
          无响应
        </label>
        <label>
          时钟倍速{' '}
          <select
            data-testid="sim-clock-speed"
            value={device.clock.speed}
            onChange={(e) => {
              device.clock.setSpeed(Number(e.target.value))
              device.changed()
            }}
          >
            {speeds.map((s) => (
              <option key={s} value={s}>
                {s}×
              </option>
            ))}
          </select>
        </label>
      </div>
      {error && (
        <p className="hint" role="alert" data-testid="sim-location-error">
          {error}
        </p>
      )}
      <ol className="log" data-testid="sim-location-fixes">
        {loc.recent.slice(0, 5).map((r, i) => (
          <li key={loc.fixCount + loc.errorCount - i}>
            <span className="t">{String(r.callbackTime ?? '').slice(11)}</span>{' '}
            {r.errorInfo !== undefined
              ? `错误 ${r.errorCode}：${r.errorInfo}`
              : `${fixed(r.latitude)}, ${fixed(r.longitude)} ±${r.radius} 米${r.address ? ` ${r.address}` : ''}`}
          </li>
        ))}
      </ol>
    </div>
  )
}

export const locationPanel: PanelSection = {
  id: 'location',
  title: '定位',
  render: (device: SimDevice) => <LocationSettings device={device} />,
}
