import { platform, toBase64, type PickedImage } from '../../../platform'
import { MyAppInfo, type InfoMap } from '../../common/app-info'
import { config } from '../../common/config'
import { showTip } from '../../common/tip'
import { toastError, toastNormal, toastSuccess } from '../../common/toast'
import { ViewState } from '../../common/page-state'
import { Reporter } from '../../common/report'
import { uuidV1 } from '../../common/uuid'
import { decodeUtf8, isJsonMap } from '../../models/json'

export type FormKey = 'type' | 'content' | 'contact'

export const maxImages = 3
// the window's size is a real number, which the issue prints with its decimal point
const realKeys = new Set(['mediaHeight', 'mediaWidth'])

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

/** What the feedback page draws. */
export interface FeedbackSnapshot {
  readonly form: Readonly<Record<FormKey, string>>
  readonly images: readonly PickedImage[]
  /** The kinds of feedback to choose from. */
  readonly types: readonly string[]
}

/** A problem report or suggestion, filed as an issue with up to three screenshots. */
export class FeedbackPageState extends ViewState<FeedbackSnapshot> {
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

  protected makeSnapshot(): FeedbackSnapshot {
    return { form: this._form, images: [...this._images], types: this._typeOptions.map((t) => t.value) }
  }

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
    const res = await platform.http.postForm(`${feedbackUrl}/images/${name}`, { content: toBase64(bytes) })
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
}
