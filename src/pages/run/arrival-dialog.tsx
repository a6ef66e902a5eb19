/*
 * Shows a full-screen arrival message with a single button, and hands the caller the handle of the
 * open dialog.
 */
import { confirmDialog, type ConfirmHandle } from '../../common/dialog'
import type { PageContext } from '../../common/routes'
import { colors } from '../../common/theme'
import { RButton } from '../../components/button'
import styles from './arrival-dialog.module.css'

/** The arrival alert in the app: full screen, closed only by its "知道了". */
export function showArrivalDialog(
  context: PageContext,
  text: string,
  acknowledge: () => void,
): ConfirmHandle {
  // With the action row and barrier dismissal both off, the green button is the way out. Pressing
  // it just runs `acknowledge`; nothing here calls close, so that falls to whoever holds the
  // returned handle.
  return confirmDialog(context, {
    isFullScreen: true,
    showAction: false,
    barrierDismissible: false,
    label: text,
    content: (
      <div data-testid="arrival-dialog" className={styles.dialog}>
        <div className={styles.text}>{text}</div>
        <RButton
          text="知道了"
          onPressed={acknowledge}
          horizontalSpace={40}
          verticalSpace={8}
          backgroundColor={colors.green}
          textColor={colors.white}
          hasShadow
        />
      </div>
    ),
  })
}
