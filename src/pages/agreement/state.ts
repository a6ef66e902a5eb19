import { loadOnce, platform } from '../../../platform'
import type { ConfirmHandle } from '../../common/dialog'
import { ViewState } from '../../common/page-state'
import { setAsideUnreadable, toastUnreadable } from '../../common/unreadable-file'
import { AppSetting } from '../../models/setting'
import type { IntroSnapshot, Slide } from './intro'

// the introduction and the consent question are drawn on a first start only: their code (and the slides'
// pictures) come then, not with every start's first screen
const loadIntro = loadOnce(() => import('./intro'))

/** What the consent page draws. */
export interface AgreementSnapshot extends IntroSnapshot {
  readonly slidesVisible: boolean
  readonly isSettingFileBroken: boolean
}

/** The first page of every start: consent and the introduction on the first, straight on afterwards. */
export class AgreementPageState extends ViewState<AgreementSnapshot, undefined> {
  slides: readonly Slide[] = []
  /** The introduction's own module, once a first start has brought it. */
  intro: Awaited<ReturnType<typeof loadIntro>> | undefined
  slidesVisible = false
  /** The settings file could not be read: the page says so and goes no further until the user sets it aside. */
  isSettingFileBroken = false
  /** The slide in view. */
  index = 0
  private _licenseRecognizer: (() => void) | undefined
  private _privacyRecognizer: (() => void) | undefined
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
  }

  protected makeSnapshot(): AgreementSnapshot {
    return {
      slides: this.slides,
      slidesVisible: this.slidesVisible,
      isSettingFileBroken: this.isSettingFileBroken,
      index: this.index,
    }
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
      if (this.mounted) toastUnreadable('设置')
      return
    }
    if (isAgree) {
      this.toIndex()
      return
    }
    const intro = await loadIntro()
    this.setState(() => {
      this.intro = intro
      this.slides = intro.slides
      this.slidesVisible = true
    })
    void this.showAgreeDialog()
  }

  /** "另存副本并恢复默认设置": the unreadable file kept in a copy, and the first start's consent from the defaults. */
  onSetAsideSettings(): Promise<void> {
    return setAsideUnreadable(
      this.context,
      '设置',
      () => AppSetting.setAsideUnreadable(),
      async () => {
        if (!this.mounted) return
        this.setState(() => {
          this.isSettingFileBroken = false
        })
        await this.initPage()
      },
    )
  }

  async showAgreeDialog(): Promise<boolean> {
    const { openConsentDialog } = await loadIntro()
    this._agreeDialog = openConsentDialog(this.context, {
      openLicense: () => this.openLicense(),
      openPrivacy: () => this.openPrivacy(),
      onAgree: () => this.onAgree(),
    })
    return this._agreeDialog.closed
  }

  /** The consent text's links. */
  openLicense(): void {
    this._licenseRecognizer?.()
  }

  openPrivacy(): void {
    this._privacyRecognizer?.()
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

  /** Moves to a slide; the view slides it in. */
  updateSlide(index: number): void {
    this.setState(() => {
      this.index = index
    })
  }

  /** A swipe moved the slides to the one at `index`. */
  onSwiped(index: number): void {
    if (index !== this.index)
      this.setState(() => {
        this.index = index
      })
  }
}
