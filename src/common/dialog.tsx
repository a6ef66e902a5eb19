/**
 * The app's dialogs and toasts. A dialog is a route on the navigator's stack; opening one answers its handle
 * (navigator.tsx). Its buttons never close it by themselves: each action is handed the dialog's `close` and
 * calls it when its work is done. Closed without a value (a tap outside, the back key) a confirmation counts as
 * false.
 *
 *   const yes = await confirmDialog(this.context, {
 *     title: '确认删除？',
 *     onConfirm: (close) => close(true),
 *   }).closed
 */
import { useSyncExternalStore, type ReactNode } from 'react'
import { platform } from '../../platform'
import { AppSetting, type SettingWrite } from '../models/setting'
import { Linker } from '../../linker'
import { ChangeNotifier } from './change-notifier'
import { config } from './config'
import { logFailure } from './log-failure'
import type { DialogHandle } from './navigator'
import type { PageContext } from './page-state'
import { roundedButton } from './rounded-button'
import { AppText } from './text'
import styles from './dialog.module.css'
import { colors } from './theme'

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

/**
 * A settings change the user made by hand: waits until it is in the file, and tells the user when it could
 * not be stored. Whether it was.
 */
export async function storeSetting(changes: Readonly<Record<string, boolean>>): Promise<boolean> {
  let write: SettingWrite
  try {
    write = await AppSetting.update(changes)
  } catch (e) {
    // the values are bools, so only an unreadable settings file refuses them
    platform.log.debug(`settings not changed: ${String(e)}`)
    toastError('设置文件无法读取，已原样保留')
    return false
  }
  try {
    await write.written
    return true
  } catch {
    // the store has logged why
    toastError('设置未能保存，请检查手机存储空间后重试')
    return false
  }
}

/** The ask-again flag of the auto-start prompt; each flip is stored at once, and taken back if it is not. */
export class PromptFlag extends ChangeNotifier {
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
    <div
      role="checkbox"
      aria-checked={ticked}
      data-testid="prompt-ask-again"
      onClick={() => void flag.flip()}
      className={styles.prompt}
    >
      <span className={styles.tick}>{ticked ? '✓' : ''}</span>
      <span className={styles.promptText}>{'  下次不再询问，自动启动'}</span>
    </div>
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

/** Advice on letting the app run in the background, with the way to the system setting. */
export function showPermissionDialog(context: PageContext, title: string): ConfirmHandle {
  const navigator = context.navigator
  return confirmDialog(context, {
    title,
    content: <div className={styles.advice}>{AppText.bgPermissionTip}</div>,
    actions: [
      new ButtonAction('图文说明', true, () => {
        void navigator.pushNamed('/webview', {
          title: '如何开启后台运行权限',
          url: config.contentServerUrl + '/pages/permission.html',
        })
      }),
      new ButtonAction('去设置', true, (close) => {
        AppSetting.update({ isRunning: false }).catch(logFailure('storing isRunning'))
        close(true)
        void (platform.os.isAndroid ? Linker.openBackgroundSetting() : Linker.openSetting())
      }),
    ],
  })
}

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
