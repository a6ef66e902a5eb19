import { useSyncExternalStore, type ReactNode } from 'react'
import { ChangeNotifier } from './change-notifier'
import { confirmDialog, type CloseDialog, type ConfirmHandle } from './dialog'
import type { PageContext } from './routes'
import { storeSetting } from './store-setting'
import styles from './prompt-dialog.module.css'

/** The ask-again flag of the auto-start prompt; each flip is stored at once, and taken back if it is not. */
class PromptFlag extends ChangeNotifier {
  askAgain = true

  constructor(private readonly _settingKey: string) {
    super()
  }

  async flip(): Promise<void> {
    this.askAgain = !this.askAgain
    this.notifyListeners()
    if (await storeSetting({ [this._settingKey]: this.askAgain })) return
    this.askAgain = !this.askAgain
    this.notifyListeners()
  }
}

function PromptRow({ flag }: { flag: PromptFlag }): ReactNode {
  useSyncExternalStore(flag.subscribe, () => flag.version)
  const ticked = !flag.askAgain
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      data-testid="prompt-ask-again"
      onClick={() => void flag.flip()}
      className={styles.prompt}
    >
      <span className={styles.tick}>{ticked ? '✓' : ''}</span>
      <span className={styles.promptText}>{'  下次不再询问，自动启动'}</span>
    </button>
  )
}

/**
 * The prompt before starting something by itself: "确定" runs `onConfirm` (which closes it), "取消" closes it
 * with false, a tap outside with nothing. The tick box stores `settingKey` on every flip, whatever follows.
 */
export function showPromptDialog(
  context: PageContext,
  onConfirm: (close: CloseDialog) => void,
  settingKey: string,
  title: string,
): ConfirmHandle {
  const flag = new PromptFlag(settingKey)
  return confirmDialog(context, { title, content: <PromptRow flag={flag} />, onConfirm })
}
