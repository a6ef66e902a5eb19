import type { DialogHandle, PageContext } from './routes'
import { roundedButton } from './rounded-button'
import { colors } from './theme'
import styles from './tip.module.css'

export interface ShowTipOptions {
  buttonText?: string
  isLoading?: boolean
  onTap?: (close: () => void) => void
}

/**
 * A waiting notice (spinner and text) or a one-button notice. A tap outside does not close it, nor does the
 * back key: the caller closes it (its handle's `close`) when its work ends, or `onTap` does.
 */
export function showTip(
  context: PageContext,
  text: string,
  options: ShowTipOptions = {},
): DialogHandle<void> {
  const { buttonText, isLoading = true, onTap } = options
  if (!isLoading && (buttonText === undefined || onTap === undefined))
    throw new Error('showTip without loading needs buttonText and onTap')
  const handle: DialogHandle<void> = context.navigator.showDialog({
    dismissible: false,
    label: text,
    render: () => (
      <div role="status" className={styles.tip}>
        {isLoading && <div role="progressbar" aria-label={text} className={styles.spinner} />}
        {isLoading && <div className={styles.gap} />}
        <div className={styles.tipText}>{text}</div>
        {!isLoading && <div className={styles.gap} />}
        {!isLoading && (
          <button
            onClick={() => onTap?.(() => handle.close())}
            {...roundedButton({
              horizontalSpace: 80,
              verticalSpace: 10,
              backgroundColor: colors.green,
              textColor: colors.white,
              hasShadow: true,
            })}
          >
            {buttonText}
          </button>
        )}
      </div>
    ),
  })
  return handle
}
