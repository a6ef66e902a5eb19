import type { ToastPlugin } from '@capacitor/toast'
import type { Toast } from '../ports'

/**
 * The system's own toast: the phone's short duration and look; the plugin takes no colours, and a toast
 * cannot be taken back early (the next one replaces it).
 */
export const capacitorToast = (toast: ToastPlugin): Toast => ({
  show: ({ text, position }) => void toast.show({ text, position, duration: 'short' }),
  cancel: () => {},
})
