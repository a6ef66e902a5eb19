/*
 * Builds the two dialogs of the permission checklist and keeps no state: each call returns a
 * handle, and the user's choices go back through the callbacks passed in. The sheet reports the
 * name of the tapped item, while the follow-up question reports whether to explain or to finish.
 */
import type { AppPermissionStatus } from '../../common/app-permission-status'
import { ButtonAction, confirmDialog, type ConfirmHandle } from '../../common/dialog'
import type { PageContext } from '../../common/routes'
import styles from './permission-sheet.module.css'

/** The sheet of missing items, required ones first, each with its "去设置". */
export function showPermissionSheet(
  context: PageContext,
  missing: readonly AppPermissionStatus[],
  goToSettings: (name: string) => void,
): ConfirmHandle {
  // Filtering keeps the check order within each group. With one required and two optional items
  // missing, the sheet shows one row, then two; an empty group yields `false`, so its heading is
  // not rendered either.
  const required = missing.filter((p) => p.isRequired)
  const optional = missing.filter((p) => !p.isRequired)
  // plain elements, not components: the sheet's buttons are found in its element tree
  const group = (heading: string, items: readonly AppPermissionStatus[]) =>
    items.length > 0 && [
      <div key={`${heading}-heading`} className={styles.heading}>
        {heading}
      </div>,
      <div key={heading} className={styles.items}>
        {items.map((item) => (
          <div key={item.name} data-testid={`permission-${item.name}`} className={styles.item}>
            <img src={item.icon} alt="" width={16} height={16} className={styles.icon} />
            <div className={styles.text}>
              <div className={styles.title}>{item.title}</div>
              <div className={styles.guide}>{item.guide}</div>
            </div>
            <button className={styles.go} onClick={() => goToSettings(item.name)}>
              去设置
            </button>
          </div>
        ))}
      </div>,
    ]
  // Only "取消" closes the sheet from in here. A "去设置" tap passes on the item's name, and
  // `PermissionChecklist.goToSettings` closes the sheet through its handle.
  return confirmDialog(context, {
    isFullScreen: true,
    label: '运行所需权限',
    content: (
      <div data-testid="permission-sheet" className={styles.sheet}>
        {group('必备权限', required)}
        {group('优化权限', optional)}
      </div>
    ),
    actions: [new ButtonAction('取消', false, (close) => close())],
  })
}

/** Back from the background-running settings: did it work? `steps` are the ones the phone's maker asks for. */
export function askBackgroundSettingDone(
  context: PageContext,
  steps: string,
  answers: { explain(): void; done(): void },
): ConfirmHandle {
  // "图文说明" leaves `close` uncalled, unlike its neighbours, since reading the explanation does not
  // answer the question.
  return confirmDialog(context, {
    title: '是否成功设置后台运行权限',
    isCenterTitle: true,
    content: <div className={styles.question}>{steps}</div>,
    actions: [
      new ButtonAction('下次再说', true, (close) => close()),
      new ButtonAction('图文说明', true, () => answers.explain()),
      new ButtonAction('设置完毕', true, (close) => {
        // Close first: `done` starts a follow-up that may open the permission sheet again.
        close()
        answers.done()
      }),
    ],
  })
}
