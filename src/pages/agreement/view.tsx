import type { ReactNode } from 'react'
import { useSnapshot } from '../../common/page-state'
import { FileError } from '../../components/file-error'
import styles from './agreement.module.css'
import type { AgreementPageState } from './state'

/** The consent page: white until it knows, then the introduction's slides under the consent question. */
export function AgreementView({ state }: { state: AgreementPageState }): ReactNode {
  const { slidesVisible, isSettingFileBroken } = useSnapshot(state)
  if (isSettingFileBroken)
    return (
      <FileError
        title="无法读取应用设置"
        text="设置文件可能已损坏。为免丢失，文件已原样保留，不会被覆盖。也可将它另存一份副本，再从默认设置重新开始。"
        action="另存副本并恢复默认设置"
        onAction={() => void state.onSetAsideSettings()}
        className={styles.settingError}
      />
    )
  const Intro = state.intro?.Intro
  if (!slidesVisible || !Intro) return <div className={styles.blank} />
  return <Intro state={state} />
}
