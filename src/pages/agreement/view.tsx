import { useEffect, useRef, type ReactNode } from 'react'
import { useSnapshot } from '../../common/page-state'
import { colors } from '../../common/theme'
import { RButton } from '../../components/button'
import { FileError } from '../../components/file-error'
import { Picture } from '../../components/picture'
import styles from './agreement.module.css'
import type { AgreementPageState } from './state'

const teal = '#56d3a8'
const grey400 = '#bdbdbd'
const slideMs = 350

const easeIn = (t: number) => t * t * t

/** The consent page: white until it knows, then the introduction's slides under the consent question. */
export function AgreementView({ state }: { state: AgreementPageState }): ReactNode {
  const { slides, slidesVisible, isSettingFileBroken, index } = useSnapshot(state)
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
  if (!slidesVisible) return <div className={styles.blank} />
  const last = index === slides.length - 1
  return (
    <div data-testid="intro" className={styles.intro}>
      <Slides state={state} />
      <div className={styles.bar}>
        <div className={styles.barSide}>
          {!last && (
            <RButton
              text="跳过"
              onPressed={() => state.onSkip()}
              backgroundColor={grey400}
              textColor={colors.white}
              horizontalSpace={20}
              verticalSpace={5}
              hasShadow={false}
            />
          )}
        </div>
        <div data-testid="intro-dots" className={styles.dots}>
          {slides.map((s, i) => (
            <span key={s.title} aria-current={i === index} className={styles.dot} />
          ))}
        </div>
        <div className={`${styles.barSide} ${styles.end}`}>
          <RButton
            text={last ? '开始使用' : '下一步'}
            onPressed={() => (last ? state.toIndex() : state.onNext())}
            backgroundColor={teal}
            textColor={colors.white}
            horizontalSpace={20}
            verticalSpace={5}
            hasShadow={false}
          />
        </div>
      </div>
    </div>
  )
}

/** The slides side by side: a swipe moves them, a button slides the chosen one in with a short ease-in. */
function Slides({ state }: { state: AgreementPageState }): ReactNode {
  const { slides, index } = useSnapshot(state)
  const scroller = useRef<HTMLDivElement>(null)
  // the slide a swipe brought in is already there: it is not slid in again
  const swiped = useRef<number | undefined>(undefined)
  useEffect(() => {
    const el = scroller.current
    const isSwiped = swiped.current === index
    swiped.current = undefined
    if (!el || isSwiped) return
    const from = el.scrollLeft
    const to = index * el.clientWidth
    if (from === to) return
    const start = performance.now()
    // snapping would fight the animation; it comes back once the slide is in place
    el.style.scrollSnapType = 'none'
    let frame = 0
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / slideMs)
      el.scrollLeft = from + (to - from) * easeIn(t)
      if (t < 1) frame = requestAnimationFrame(step)
      else el.style.scrollSnapType = 'x mandatory'
    }
    frame = requestAnimationFrame(step)
    return () => cancelAnimationFrame(frame)
  }, [index])
  const onScroll = (el: HTMLElement) => {
    if (el.style.scrollSnapType === 'none') return
    const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth))
    if (i === index) return
    swiped.current = i
    state.onSwiped(i)
  }
  return (
    <div
      ref={scroller}
      data-testid="intro-slides"
      // the arrow keys swipe as a finger does, once the slides have the focus
      tabIndex={0}
      role="region"
      aria-label="功能介绍"
      onScroll={(e) => onScroll(e.currentTarget)}
      className={styles.slides}
    >
      {slides.map((slide, i) => (
        <section key={slide.title} aria-hidden={i !== index} className={styles.slide}>
          <div className={styles.picture}>
            {/* drawn at the slide's width less its padding, or smaller where the screen is short */}
            <Picture picture={slide.picture} sizes="calc(100vw - 48px)" />
          </div>
          <div className={styles.caption}>
            <div className={styles.slideTitle}>{slide.title}</div>
            <div className={styles.slideText}>{slide.description}</div>
          </div>
        </section>
      ))}
    </div>
  )
}
