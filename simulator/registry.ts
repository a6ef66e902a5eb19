import type { ReactNode } from 'react'
import type { SimDevice } from '../platform/sim'

/** A section of the simulator's side panel. */
export interface PanelSection {
  id: string
  title: string
  render(device: SimDevice): ReactNode
}

/** Something the phone draws over the app's frame (toasts, the shade, windows over other apps). */
export interface ScreenLayer {
  id: string
  render(device: SimDevice): ReactNode
}
