/*
 * Draws the feedback form from values held by the page state and sends user actions back to that
 * state. The inputs are controlled: an edit calls `updateForm` with a field name and the new
 * value, and the field shows the change when the state is drawn again. Choosing screenshots and
 * submitting are started without waiting for them, so their outcome has to reach the user through
 * the state.
 */
import type { ReactNode } from 'react'
import { useSnapshot } from '../../common/page-state'
import { roundedButton } from '../../common/rounded-button'
import { colors } from '../../common/theme'
import { TopBar } from '../../components/app-bar'
import { ImageBox } from '../../components/image-icon'
import { hideKeyboardOnTap } from '../../components/keyboard'
import { FormRow } from '../../components/row'
import styles from './feedback.module.css'
import { maxImages, type FeedbackPageState } from './state'

/** The feedback form: its kind, the description, up to three screenshots and a contact. */
export function FeedbackView({ state }: { state: FeedbackPageState }): ReactNode {
  // Drawing reads these values, while the handlers call methods on `state` itself. Nothing is
  // copied into local component state, so there is no second value to keep in step.
  const { form, images, types } = useSnapshot(state)
  // An image's key joins its position and path, so the same picture chosen twice still gets two
  // distinct keys. The empty tile that adds images is drawn only while `images.length <
  // maxImages`; at the limit it disappears. Each tile has one live handler: filled tiles only
  // remove, the empty one only adds.
  return (
    <div className={styles.page}>
      <TopBar title="意见反馈" />
      <div className={styles.body} onPointerDown={hideKeyboardOnTap}>
        <FormRow
          label="选择反馈类型:"
          child={
            <div role="radiogroup" className={styles.types}>
              {types.map((value) => (
                <label key={value} className={styles.type}>
                  <input
                    type="radio"
                    name="feedback-type"
                    value={value}
                    checked={form.type === value}
                    onChange={() => state.updateForm('type', value)}
                  />
                  {value}
                </label>
              ))}
            </div>
          }
        />
        <FormRow
          label="反馈描述(必填):"
          child={
            <textarea
              rows={4}
              value={form.content}
              placeholder="请详细描述您的问题或建议，我们会及时处理您的反馈"
              onChange={(e) => state.updateForm('content', e.target.value)}
              className={`${styles.field} ${styles.text}`}
            />
          }
        />
        <FormRow
          label="截图(选填):"
          child={
            <div className={styles.images}>
              {images.map((image, i) => (
                <div key={`${i}:${image.path}`} className={styles.image}>
                  <ImageBox path={image.path} onRemove={() => state.removeImage(i)} onAdd={() => {}} />
                </div>
              ))}
              {images.length < maxImages && (
                <div className={styles.image}>
                  <ImageBox onAdd={() => void state.selectImages()} onRemove={() => {}} />
                </div>
              )}
            </div>
          }
        />
        <FormRow
          label="联系方式(选填):"
          child={
            <input
              value={form.contact}
              placeholder="请留下您的任意联系方式(微信、电话或 QQ)"
              onChange={(e) => state.updateForm('contact', e.target.value)}
              className={styles.field}
            />
          }
        />
        <div className={styles.submitRow}>
          <button
            data-testid="feedback-submit"
            onClick={() => void state.submitForm()}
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
