import { platform } from '../../platform'
import { AppSetting, type SettingWrite } from '../models/setting'
import { toastUnreadable } from './unreadable-file'
import { toastError } from './toast'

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
    toastUnreadable('设置')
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
