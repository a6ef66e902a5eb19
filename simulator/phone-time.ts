// The simulated phone is set to China Standard Time, as its location SDK's time texts are.
const zone = 'Asia/Shanghai'

/** The phone's clock as its screens show it: "08:05", or "08:05:09" with seconds. */
export function phoneTime(ms: number, withSeconds = false): string {
  return new Date(ms).toLocaleTimeString('zh-CN', {
    timeZone: zone,
    hour12: false,
    hour: '2-digit',
    minute: '2-digit',
    ...(withSeconds && { second: '2-digit' }),
  })
}
