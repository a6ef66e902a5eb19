import { double, isJsonMap, readDouble, readText, describe, type JsonMap } from './json'

/** One reminder place: a point and a radius. It counts as set exactly when `key` is not empty. */
export class Location {
  city = ''
  key = ''
  address = ''
  latitude = 0.0
  longitude = 0.0
  radius = 1000.0
  // run-time fields, never stored
  distance = -1
  isArrived = false
  minDistance = 5000
  isWeakSignalTipped = false

  static fromMap(map: unknown): Location {
    const l = new Location()
    if (map === undefined || map === null) return l
    if (!isJsonMap(map)) throw new TypeError(`a place must be an object, not ${describe(map)}`)
    l.city = readText(map, 'city')
    l.key = readText(map, 'key')
    l.address = readText(map, 'address')
    l.latitude = readDouble(map, 'latitude', 0.0)
    l.longitude = readDouble(map, 'longitude', 0.0)
    l.radius = readDouble(map, 'radius', 1000.0)
    return l
  }

  toMap(): JsonMap {
    return {
      city: this.city,
      key: this.key,
      address: this.address,
      longitude: double(this.longitude),
      latitude: double(this.latitude),
      radius: double(this.radius),
    }
  }

  /** Why a set place could never be reached (off the earth, no circle), for the user; undefined when it can. */
  problem(): string | undefined {
    if (this.key === '') return undefined
    if (!(Math.abs(this.latitude) <= 90)) return '纬度超出 -90 到 90 的范围'
    if (!(Math.abs(this.longitude) <= 180)) return '经度超出 -180 到 180 的范围'
    if (!(this.radius > 0)) return '提醒半径必须大于 0'
    return undefined
  }

  clone(): Location {
    return Location.fromMap(this.toMap())
  }

  /** Before a run; `minDistance` is kept on purpose. */
  reset(): void {
    this.distance = -1
    this.isArrived = false
    this.isWeakSignalTipped = false
  }

  getDistance(): string {
    return distanceText(this.distance)
  }

  getTime(): string {
    return timeText(this.distance)
  }
}

/** A distance outside a circle as the route card shows it. */
export function distanceText(d: number): string {
  if (d === -1) return '计算中'
  if (d < 1) return '已到达'
  if (d <= 1000) return `${d} 米`
  // tenths in integer arithmetic, so that an exact half rounds up
  return `${(Math.floor((d + 50) / 100) / 10).toFixed(1)} 公里`
}

/** The time to cover a distance outside a circle, at the speeds a ride is assumed to go. */
export function timeText(d: number): string {
  if (d === -1) return '计算中'
  if (d < 1) return '已到达'
  const speed = d < 1500 ? 6 : 4
  const s = Math.ceil(d / speed)
  if (s < 60) return `${s} 秒`
  if (s < 3600) return `${Math.floor((s + 30) / 60)} 分钟`
  const h = Math.trunc(s / 3600)
  const m = Math.trunc((s / 3600 - h) * 60)
  return m >= 1 ? `${h} 小时 ${m} 分钟` : `${h} 小时`
}
