import { platform, type EdgeInsets } from '../../platform'

// The space the maps keep clear at their edges (top, left, bottom, right), which differs by system. Read at
// use, since the phone is bound after the modules load.

function perOs(android: EdgeInsets, ios: EdgeInsets): EdgeInsets {
  const pick = () => (platform.os.isIOS ? ios : android)
  return {
    get top() {
      return pick().top
    },
    get left() {
      return pick().left
    },
    get bottom() {
      return pick().bottom
    },
    get right() {
      return pick().right
    },
  }
}

const insets = (top: number, left: number, bottom: number, right: number): EdgeInsets => ({
  top,
  left,
  bottom,
  right,
})

/** The home screen's map. */
export const HomeMapPadding: EdgeInsets = perOs(insets(0, 50, 150, 20), insets(0, 0, 45, 0))

/** The reminder screen's and the place picker's maps. */
export const MapPadding: EdgeInsets = perOs(insets(0, 0, 40, 40), insets(0, 0, 10, 0))
