import type { OverlayWindow } from '../ports'
import { unavailable } from './unavailable'

/**
 * No plugin draws a window over other apps. Its permission reads as restricted, so the app alerts with its
 * notice and its own dialog instead, and the permission checklist lists the window as missing.
 */
export const capacitorOverlay: OverlayWindow = {
  exists: false,
  show: async () => {
    throw unavailable('window over other apps')
  },
  setClickListener: () => {},
  close: async () => {},
}
