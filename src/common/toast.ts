import { platform } from '../../platform'
import { colors } from './theme'

function toast(options: Parameters<typeof platform.toast.show>[0]): void {
  platform.toast.cancel()
  platform.toast.show(options)
}

/** A success, at the top. */
export function toastSuccess(text: string): void {
  toast({ text, position: 'top', background: 'rgba(0, 0, 0, 0.7)', textColor: colors.white, fontSize: 13 })
}

/** A failure the user must know of, red at the top. */
export function toastError(text: string): void {
  toast({ text, position: 'top', background: colors.red, textColor: colors.white, fontSize: 13 })
}

/** A neutral note at the bottom: the system's own toast on Android. */
export function toastNormal(text: string): void {
  toast(
    platform.os.isAndroid
      ? { text, position: 'bottom' }
      : { text, position: 'bottom', background: 'rgba(0, 0, 0, 0.54)', textColor: colors.white },
  )
}
