import type { OverlayWindow } from '../ports'

/** A browser draws nothing over other apps; its overlay permission reads as denied. */
export const browserOverlay: OverlayWindow = {
  exists: false,
  show: async () => {
    throw new Error('a browser cannot draw over other apps')
  },
  setClickListener: () => {},
  close: async () => {},
}
