import { useEffect, useRef, type ReactNode } from 'react'
import { useSnapshot, type ViewState } from '../../common/page-state'
import { colors } from '../../common/theme'
import { RButton } from '../../components/button'
import { Picture, type SizedPicture } from '../../components/picture'
import styles from './agreement.module.css'
import intro1 from './pictures/intro-1.png?w=342&picture'
import intro2 from './pictures/intro-2.png?w=342&picture'
import intro3 from './pictures/intro-3.png?w=342&picture'
import intro4 from './pictures/intro-4.png?w=342&picture'
import intro5 from './pictures/intro-5.png?w=342&picture'

export { openConsentDialog } from './consent-dialog'

export interface Slide {
  title: string
  description: string
  picture: SizedPicture
}

export interface IntroSnapshot {
  readonly slides: readonly Slide[]
  /** The slide in view, or the one being slid in. */
  readonly index: number
}

/** What the introduction draws, and what its buttons and a swipe do: the consent page's state. */
export type IntroState = ViewState<IntroSnapshot, unknown> & {
  onSkip(): void
  onNext(): void
  toIndex(): void
  onSwiped(index: number): void
}

export const slides: readonly Slide[] = [
  { title: '一键启动', description: '启动应用直接出发', picture: intro1 },
  { title: '编辑路线', description: '多个地点设置提醒', picture: intro2 },
  { title: '搜索地点', description: '智能搜索方便快捷', picture: intro3 },
  { title: '开启提醒', description: '一键开启到站提醒', picture: intro4 },
  { title: '到站提醒', description: '不再害怕错过站点', picture: intro5 },
]

const teal = '#56d3a8'
const grey400 = '#bdbdbd'
const slideMs = 350

const easeIn = (t: number) => t * t * t

/** The introduction's slides under the consent question. */
export function Intro({ state }: { state: IntroState }): ReactNode {
  const { slides, index } = useSnapshot(state)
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
function Slides({ state }: { state: IntroState }): ReactNode {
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
