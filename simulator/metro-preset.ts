import { builtinGazetteer } from '../platform/search/builtin-places'
import { metroRide, type MetroRide } from '../platform/sim/metro-ride'

/** The preset ride: Shenzhen Metro Line 1 westwards, through stations the phone's offline search knows. */
const metroPresetStations = ['购物公园', '车公庙', '竹子林', '华侨城', '世界之窗', '白石洲', '高新园', '深大']

const [first, , , , , , before, last] = metroPresetStations
export const metroPresetHint =
  `「地铁（信号弱）」：深圳地铁1号线${first}至${last}，地下定位粗且时有中断，最后三分钟无信号；` +
  `给路线设「${before}(地铁站)」「${last}(地铁站)」两个提醒地点，可看弱信号预估。`

// a ride whose signal drops out over its last two stations, so that the estimate has work to do
const presetSeed = 3

/** "地铁（信号弱）": coarse fixes, outages, and the last three minutes without signal. */
export function weakSignalMetroRide(): MetroRide {
  const places = builtinGazetteer().places
  const stations = metroPresetStations.map((name) => {
    const place = places.find((p) => p.name === `${name}(地铁站)` && p.city === '深圳市')
    if (!place) throw new Error(`the offline places have no station ${name}`)
    return place.location
  })
  return metroRide(presetSeed, { stations, name: '地铁（信号弱）' })
}
