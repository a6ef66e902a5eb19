/**
 * The app's confirmation dialog and its buttons; the prompt, the background advice and the waiting notice are
 * built on it or beside it (prompt-dialog.tsx, background-advice.tsx, tip.tsx). A dialog is a route on the
 * navigator's stack; opening one answers its handle (navigator.tsx). Its buttons never close it by themselves:
 * each action is handed the dialog's `close` and calls it when its work is done. Closed without a value (a tap
 * outside, the back key) a confirmation counts as false.
 *
 *   const yes = await confirmDialog(this.context, {
 *     title: '确认删除？',
 *     onConfirm: (close) => close(true),
 *   }).closed
 */
import type { ReactNode } from 'react'
import type { DialogHandle, PageContext } from './routes'
import styles from './dialog.module.css'

/** Closes the dialog a button stands in, with the value its opener receives. */
export type CloseDialog = (value?: boolean) => void

/** One dialog button; its action is handed the `close` of its dialog. */
export class ButtonAction {
  constructor(
    readonly text: string,
    readonly highlighted: boolean,
    readonly action: (close: CloseDialog) => void,
  ) {}

  /** The button as it stands in one dialog, closing that one. */
  bound(close: CloseDialog): DialogButton {
    const { text, highlighted } = this
    return { text, highlighted, action: () => this.action(close) }
  }
}

/** A button drawn in its dialog: its action already knows which dialog it closes. */
export interface DialogButton {
  readonly text: string
  readonly highlighted: boolean
  action(): void
}

function TextButton({ button }: { button: DialogButton }): ReactNode {
  return (
    <button
      onClick={() => button.action()}
      className={`${styles.textButton} ${button.highlighted ? styles.highlighted : ''}`}
    >
      {button.text}
    </button>
  )
}

interface ConfirmDialogParts {
  actions?: ButtonAction[]
  barrierDismissible?: boolean
  /** What the dialog shows; a function of `close` when a part of it closes the dialog. */
  content?: ReactNode | ((close: CloseDialog) => ReactNode)
  isCenterTitle?: boolean
  isFullScreen?: boolean
  /** Run by the default "确定" button; it closes the dialog itself when its work is done. */
  onConfirm?: (close: CloseDialog) => void
  showAction?: boolean
}

/** A dialog has a name for screen readers: its title, or a `label` when it shows none. */
export type ConfirmDialogOptions = ConfirmDialogParts &
  ({ title: string; label?: undefined } | { title?: undefined; label: string })

/** What a confirmation dialog shows, once its defaults are filled in. */
export interface ConfirmDialogModel {
  title?: string
  content?: ReactNode
  actions: DialogButton[]
  showAction: boolean
  isCenterTitle: boolean
  isFullScreen: boolean
}

/** The handle of a question: `closed` gives the value it was closed with, false when dismissed. */
export type ConfirmHandle = DialogHandle<boolean, boolean>

/** A question with buttons; its buttons (and content) close exactly it. */
export function confirmDialog(context: PageContext, options: ConfirmDialogOptions): ConfirmHandle {
  const { content } = options
  // called only on a tap, once the handle is there
  const close: CloseDialog = (value) => handle.close(value)
  const actions = options.actions ?? [
    new ButtonAction('取消', false, (close) => close(false)),
    new ButtonAction('确定', true, (close) => options.onConfirm?.(close)),
  ]
  const model: ConfirmDialogModel = {
    title: options.title,
    content: typeof content === 'function' ? content(close) : content,
    actions: actions.map((a) => a.bound(close)),
    showAction: options.showAction ?? true,
    isCenterTitle: options.isCenterTitle ?? false,
    isFullScreen: options.isFullScreen ?? false,
  }
  const handle = context.navigator.showDialog<boolean>({
    dismissible: options.barrierDismissible ?? true,
    label: options.title ?? options.label,
    render: () => <ConfirmDialogBox model={model} />,
  })
  return { ...handle, closed: handle.closed.then(Boolean) }
}

function ConfirmDialogBox({ model }: { model: ConfirmDialogModel }): ReactNode {
  const { title, content, actions, showAction, isCenterTitle, isFullScreen } = model
  return (
    <div className={`${styles.box} ${isFullScreen ? styles.fullScreen : ''}`}>
      {title !== undefined && (
        <div className={`${styles.title} ${isCenterTitle ? styles.centred : ''}`}>{title}</div>
      )}
      {/* it scrolls when it is long, so the keyboard can reach it */}
      <div tabIndex={0} className={styles.content}>
        {content}
      </div>
      {showAction && (
        <div data-testid="dialog-actions" className={styles.actions}>
          {actions.map((a) => (
            <TextButton key={a.text} button={a} />
          ))}
        </div>
      )}
    </div>
  )
}
