import type { ReactNode } from 'react'
import { platform, type PickedImage } from '../../platform'
import { MyAppInfo, type InfoMap } from '../common/app-info'
import { config } from '../common/config'
import { showTip, toastError, toastNormal, toastSuccess } from '../common/dialog'
import { PageState, pageOf } from '../common/page-state'
import { Reporter } from '../common/report'
import { roundedButton } from '../common/rounded-button'
import { colors } from '../common/theme'
import { uuidV1 } from '../common/uuid'
import { TopBar } from '../components/app-bar'
import { ImageBox } from '../components/image-icon'
import { hideKeyboardOnTap } from '../components/keyboard'
import { FormRow } from '../components/row'
import { decodeUtf8, isJsonMap } from '../models/json'
import styles from './feedback.module.css'

type FormKey = 'type' | 'content' | 'contact'

const maxImages = 3
// the window's size is a real number, which the issue prints with its decimal point
const realKeys = new Set(['mediaHeight', 'mediaWidth'])

function _base64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

function _infoText(info: InfoMap): string {
  const value = (k: string, v: InfoMap[string]) =>
    typeof v === 'number' && realKeys.has(k) && Number.isInteger(v) ? v.toFixed(1) : String(v)
  return `{${Object.entries(info)
    .map(([k, v]) => `${k}: ${value(k, v)}`)
    .join(', ')}}`
}

/** The issue's Markdown text; its spacing is what the repository's issue list has always shown. */
export function _issueBody(content: string, links: string, contact: string, info: InfoMap): string {
  return (
    '## 内容 \n ' +
    content +
    '\n            \n ## 截图 \n ' +
    links +
    ' \n \n            \n ## 联系方式 \n ' +
    contact +
    ' \n\n            \n ## 应用信息 \n ' +
    _infoText(info) +
    ' \n\n          '
  )
}

/** A problem report or suggestion, filed as an issue with up to three screenshots. */
export class FeedbackPageState extends PageState {
  private _form: Record<FormKey, string> = { type: '产品BUG', content: '', contact: '' }
  private _images: PickedImage[] = []
  // the links of pictures the service took, so that sending again after a refusal does not upload them twice
  private readonly _uploaded = new Map<PickedImage, string>()
  private readonly _typeOptions = [
    { value: '产品BUG' },
    { value: '功能询问' },
    { value: '意见建议' },
    { value: '其他问题' },
  ]

  get form(): Readonly<Record<FormKey, string>> {
    return this._form
  }

  get images(): readonly PickedImage[] {
    return this._images
  }

  updateForm(key: FormKey, value: string): void {
    this.setState(() => {
      this._form = { ...this._form, [key]: value }
    })
  }

  async selectImages(): Promise<void> {
    let picked: PickedImage[] | null
    try {
      picked = await platform.imagePicker.pick({
        maxAssets: maxImages - this._images.length,
        gifAllowed: true,
        maxTime: 120,
        quality: 0.6,
        crop: false,
      })
    } catch (e) {
      // the phone's picker failing is nothing the user can act on; told by name, since the simulated phone's
      // errors are made in its own window, where `instanceof Error` does not hold
      if ((e as { name?: unknown } | null)?.name === 'PlatformError') return
      throw e
    }
    this.setState(() => {
      if (picked?.length) this._images.push(...picked.slice(0, maxImages - this._images.length))
    })
  }

  removeImage(index: number): void {
    this.setState(() => this._images.splice(index, 1).forEach((image) => this._uploaded.delete(image)))
  }

  /** The waiting notice; returns what closes it. */
  showTip(): () => void {
    return showTip(this.context, '提交反馈中').close
  }

  /** The link of one screenshot, uploaded unless the service took it before; undefined when it refuses it. */
  private async _upload(feedbackUrl: string, image: PickedImage): Promise<string | undefined> {
    const known = this._uploaded.get(image)
    if (known !== undefined) return known
    const name = uuidV1()
    const bytes = await platform.imagePicker.read(image.path)
    const res = await platform.http.postForm(`${feedbackUrl}/images/${name}`, { content: _base64(bytes) })
    if (res.status > 399) return undefined
    const answer: unknown = JSON.parse(decodeUtf8(res.body))
    const link = isJsonMap(answer) ? answer.download_url : undefined
    if (typeof link !== 'string') throw new TypeError('the upload answer has no download_url')
    this._uploaded.set(image, link)
    return link
  }

  /** Uploads the screenshots in order; the links text of those the service took, and how many it did not. */
  async uploadImage(feedbackUrl: string): Promise<{ links: string; failed: number }> {
    let links = ''
    let failed = 0
    for (const image of this._images) {
      try {
        const link = await this._upload(feedbackUrl, image)
        if (link === undefined) failed++
        else links += `![截图](${link})\n`
      } catch (e) {
        failed++
        void Reporter.error({ type: 'feedback updateImage', result: String(e) })
      }
    }
    return { links, failed }
  }

  async submitForm(): Promise<void> {
    if (this._form.content.trim() === '') {
      toastError('反馈描述不能为空')
      return
    }
    const feedbackUrl = config.feedbackUrl
    if (!feedbackUrl) {
      toastError('反馈服务未配置，暂时无法提交')
      return
    }
    // the modal tip goes up before the first wait, so a second tap cannot start a second submission
    const closeTip = this.showTip()
    try {
      const info = await MyAppInfo.getInfo()
      const { links, failed } = await this.uploadImage(feedbackUrl)
      const { type, content, contact } = this._form
      const res = await platform.http.postForm(`${feedbackUrl}/issues`, {
        title: `Wayrune-${type}`,
        body: _issueBody(content, links, contact, info),
      })
      closeTip()
      if (res.status >= 400) {
        // everything typed and picked stays on the page for another try
        toastError(`反馈未能提交（服务返回 ${res.status}），填写的内容已保留，请稍后重新提交`)
        return
      }
      this.close()
      if (failed > 0) toastNormal(`反馈已提交，但有 ${failed} 张截图未能上传`)
      else toastSuccess('提交反馈成功')
    } catch (e) {
      closeTip()
      toastError('反馈提交失败，请检查网络后重新提交')
      void Reporter.error({ type: 'feedback submitForm', result: String(e) })
    }
  }

  buildOptions(): ReactNode {
    return (
      <div role="radiogroup" className={styles.types}>
        {this._typeOptions.map(({ value }) => (
          <label key={value} className={styles.type}>
            <input
              type="radio"
              name="feedback-type"
              value={value}
              checked={this._form.type === value}
              onChange={() => this.updateForm('type', value)}
            />
            {value}
          </label>
        ))}
      </div>
    )
  }

  buildImagePicker(): ReactNode {
    return (
      <div className={styles.images}>
        {this._images.map((image, i) => (
          <div key={`${i}:${image.path}`} className={styles.image}>
            <ImageBox path={image.path} onRemove={() => this.removeImage(i)} onAdd={() => {}} />
          </div>
        ))}
        {this._images.length < maxImages && (
          <div className={styles.image}>
            <ImageBox onAdd={() => void this.selectImages()} onRemove={() => {}} />
          </div>
        )}
      </div>
    )
  }

  render(): ReactNode {
    return (
      <div className={styles.page}>
        <TopBar title="意见反馈" />
        <div className={styles.body} onPointerDown={hideKeyboardOnTap}>
          <FormRow label="选择反馈类型:" child={this.buildOptions()} />
          <FormRow
            label="反馈描述(必填):"
            child={
              <textarea
                rows={4}
                value={this._form.content}
                placeholder="请详细描述您的问题或建议，我们会及时处理您的反馈"
                onChange={(e) => this.updateForm('content', e.target.value)}
                className={`${styles.field} ${styles.text}`}
              />
            }
          />
          <FormRow label="截图(选填):" child={this.buildImagePicker()} />
          <FormRow
            label="联系方式(选填):"
            child={
              <input
                value={this._form.contact}
                placeholder="请留下您的任意联系方式(微信、电话或 QQ)"
                onChange={(e) => this.updateForm('contact', e.target.value)}
                className={styles.field}
              />
            }
          />
          <div className={styles.submitRow}>
            <button
              data-testid="feedback-submit"
              onClick={() => void this.submitForm()}
              {...roundedButton({
                horizontalSpace: 0,
                verticalSpace: 10,
                backgroundColor: colors.green,
                textColor: colors.white,
                hasShadow: true,
                className: styles.submit,
              })}
            >
              提交
            </button>
          </div>
        </div>
      </div>
    )
  }
}

export const FeedbackPage = pageOf(FeedbackPageState)
