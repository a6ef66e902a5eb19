import type { ReactNode } from 'react'
import { platform } from '../../platform'
import { confirmDialog, toastError, type ConfirmHandle } from '../common/dialog'
import { PageState, pageOf } from '../common/page-state'
import { roundedButton } from '../common/rounded-button'
import { colors } from '../common/theme'
import { RButton } from '../components/button'
import { FileError } from '../components/file-error'
import { AppSetting } from '../models/setting'
import styles from './agreement.module.css'

const teal = '#56d3a8'
const grey400 = '#bdbdbd'
const slideMs = 350

interface Slide {
  title: string
  description: string
  picture: string
}

const agreementRest =
  '，点击同意按钮代表你已知悉并同意前述协议及以下约定:\n' +
  '1. 使用电话权限，获取设备信息（IMEI、IMSI、设备ID、硬件序列号、软件安装列表、网络设备硬件地址），用于统计分析和错误处理；\n' +
  '2、使用存储权限，以实现图片和地图数据缓存和调用；\n' +
  '3、使用位置信息权限，获取用户当前位置，查找路线及导航。\n'

const easeIn = (t: number) => t * t * t

/** The first page of every start: consent and the introduction on the first, straight on afterwards. */
export class AgreementPageState extends PageState<undefined> {
  readonly slides: readonly Slide[] = [
    { title: '一键启动', description: '启动应用直接出发', picture: 'resources/screenshot/1.png' },
    { title: '编辑路线', description: '多个地点设置提醒', picture: 'resources/screenshot/2.png' },
    { title: '搜索地点', description: '智能搜索方便快捷', picture: 'resources/screenshot/3.png' },
    { title: '开启提醒', description: '一键开启到站提醒', picture: 'resources/screenshot/4.png' },
    { title: '到站提醒', description: '不再害怕错过站点', picture: 'resources/screenshot/5.png' },
  ]
  slidesVisible = false
  /** The settings file could not be read: the page says so and goes no further. */
  isSettingFileBroken = false
  /** The slide in view. */
  index = 0
  private _licenseRecognizer: (() => void) | undefined
  private _privacyRecognizer: (() => void) | undefined
  private _scroller: HTMLElement | null = null
  private _animation = 0
  private _agreeDialog: ConfirmHandle | undefined

  override initState(): void {
    this._licenseRecognizer = () => void this.navigator.pushNamed('/license')
    this._privacyRecognizer = () => void this.navigator.pushNamed('/privacy')
    // decide after the first frame, which stays white
    this.setTimeout(() => void this.initPage(), 0)
  }

  override dispose(): void {
    this._licenseRecognizer = undefined
    this._privacyRecognizer = undefined
    if (typeof cancelAnimationFrame !== 'undefined') cancelAnimationFrame(this._animation)
  }

  async initPage(): Promise<void> {
    let isAgree: boolean
    try {
      isAgree = (await AppSetting.getData()).isAgree
    } catch (e) {
      // consent cannot be stored over a file that could not be read, so the user is told and it stays as is
      platform.log.debug(`settings unreadable: ${String(e)}`)
      this.setState(() => {
        this.isSettingFileBroken = true
      })
      if (this.mounted) toastError('设置文件无法读取，已原样保留')
      return
    }
    if (isAgree) {
      this.toIndex()
      return
    }
    this.setState(() => {
      this.slidesVisible = true
    })
    void this.showAgreeDialog()
  }

  showAgreeDialog(): Promise<boolean> {
    const link = (text: string, onTap: () => void) => (
      <span role="link" onClick={onTap} className={styles.link}>
        {text}
      </span>
    )
    this._agreeDialog = confirmDialog(this.context, {
      barrierDismissible: false,
      showAction: false,
      content: (
        <div data-testid="agree-dialog" className={styles.consent}>
          <div className={styles.consentTitle}>个人信息保护指引</div>
          <div className={styles.consentText}>
            请充分阅读并理解
            {link('《用户协议》', () => this._licenseRecognizer?.())}和
            {link('《隐私政策》', () => this._privacyRecognizer?.())}
            {agreementRest}
          </div>
          <button
            onClick={() => this.onAgree()}
            {...roundedButton({
              horizontalSpace: 100,
              verticalSpace: 10,
              backgroundColor: colors.green,
              textColor: colors.white,
              hasShadow: false,
              className: styles.agree,
            })}
          >
            同意
          </button>
          <button onClick={() => platform.processExit.exit(0)} className={styles.refuse}>
            不同意并退出
          </button>
        </div>
      ),
    })
    return this._agreeDialog.closed
  }

  onAgree(): void {
    // not waited for: if it fails, the next start simply asks again
    AppSetting.update({ isAgree: true }).catch((e: unknown) =>
      platform.log.debug(`consent not stored: ${String(e)}`),
    )
    this._agreeDialog?.close(true)
  }

  /** The tab frame becomes the only page, so the back key on it leaves the app. */
  toIndex(): void {
    void this.navigator.pushNamedAndRemoveUntil('/index', undefined, '/index')
  }

  onSkip(): void {
    this.updateSlide(this.slides.length - 1)
  }

  onNext(): void {
    this.updateSlide(Math.min(this.index + 1, this.slides.length - 1))
  }

  /** Moves to a slide with a short ease-in slide. */
  updateSlide(index: number): void {
    this.setState(() => {
      this.index = index
    })
    const el = this._scroller
    if (!el || typeof requestAnimationFrame === 'undefined') return
    cancelAnimationFrame(this._animation)
    const from = el.scrollLeft
    const to = index * el.clientWidth
    const start = performance.now()
    // snapping would fight the animation; it comes back once the slide is in place
    el.style.scrollSnapType = 'none'
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / slideMs)
      el.scrollLeft = from + (to - from) * easeIn(t)
      if (t < 1) this._animation = requestAnimationFrame(step)
      else el.style.scrollSnapType = 'x mandatory'
    }
    this._animation = requestAnimationFrame(step)
  }

  /** A swipe moved the slides. */
  onScroll(el: HTMLElement): void {
    if (el.style.scrollSnapType === 'none') return
    const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth))
    if (index !== this.index)
      this.setState(() => {
        this.index = index
      })
  }

  render(): ReactNode {
    if (this.isSettingFileBroken)
      return (
        <FileError
          title="无法读取应用设置"
          text="设置文件可能已损坏。为免丢失，文件已原样保留，不会被覆盖。"
          className={styles.settingError}
        />
      )
    if (!this.slidesVisible) return <div className={styles.blank} />
    const last = this.index === this.slides.length - 1
    return (
      <div data-testid="intro" className={styles.intro}>
        <div
          ref={(el) => {
            this._scroller = el
          }}
          data-testid="intro-slides"
          onScroll={(e) => this.onScroll(e.currentTarget)}
          className={styles.slides}
        >
          {this.slides.map((slide, i) => (
            <section key={slide.title} aria-hidden={i !== this.index} className={styles.slide}>
              <div className={styles.picture}>
                <img src={slide.picture} alt="" />
              </div>
              <div className={styles.caption}>
                <div className={styles.slideTitle}>{slide.title}</div>
                <div className={styles.slideText}>{slide.description}</div>
              </div>
            </section>
          ))}
        </div>
        <div className={styles.bar}>
          <div className={styles.barSide}>
            {!last && (
              <RButton
                text="跳过"
                onPressed={() => this.onSkip()}
                backgroundColor={grey400}
                textColor={colors.white}
                horizontalSpace={20}
                verticalSpace={5}
                hasShadow={false}
              />
            )}
          </div>
          <div data-testid="intro-dots" className={styles.dots}>
            {this.slides.map((s, i) => (
              <span key={s.title} aria-current={i === this.index} className={styles.dot} />
            ))}
          </div>
          <div className={`${styles.barSide} ${styles.end}`}>
            <RButton
              text={last ? '开始使用' : '下一步'}
              onPressed={() => (last ? this.toIndex() : this.onNext())}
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
}

export const AgreementPage = pageOf(AgreementPageState)
