import { platform } from '../../platform'
import { ButtonAction, confirmDialog } from './dialog'
import { toastError } from './toast'
import type { PageContext } from './routes'

type StoreFile = '设置' | '路线'

/** Tells the user a store file could not be read and is left as it was. */
export function toastUnreadable(what: StoreFile): void {
  toastError(`${what}文件无法读取，已原样保留`)
}

/**
 * The way out of a store file that cannot be read, on the user's word: `setAside` keeps it whole in a copy
 * beside it and starts the store from its defaults; the user is told the copy's name and where it lies, and
 * `reread` then shows what the store holds. Nothing happens to a file another window has mended meanwhile.
 */
export async function setAsideUnreadable(
  context: PageContext,
  what: StoreFile,
  setAside: () => Promise<string | undefined>,
  reread: () => Promise<void>,
): Promise<void> {
  let copy: string | undefined
  try {
    copy = await setAside()
  } catch (e) {
    platform.log.debug(`unreadable ${what} file not set aside: ${String(e)}`)
    toastError(`另存失败，${what}文件已原样保留`)
    return
  }
  if (copy !== undefined)
    await confirmDialog(context, {
      title: `已恢复默认${what}`,
      content: `无法读取的${what}文件已原样另存为「${copy}」，在应用的文档目录中，与${what}文件放在一起。`,
      actions: [new ButtonAction('知道了', true, (close) => close(true))],
    }).closed
  await reread()
}
