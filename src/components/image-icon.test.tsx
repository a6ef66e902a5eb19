import { renderToStaticMarkup } from 'react-dom/server'
import { expect, test } from 'vitest'
import { PaddingImageIcon } from './image-icon'

const icon = { image: 'resources/question.png', width: 15, height: 15 }

test('a hidden icon leaves nothing in its row; one without a tap is a picture, not a button', () => {
  expect(renderToStaticMarkup(<PaddingImageIcon {...icon} visible={false} onTap={() => {}} />)).toBe('')
  const still = renderToStaticMarkup(<PaddingImageIcon {...icon} />)
  expect(still).toContain('<img')
  expect(still).not.toContain('<button')
  const tappable = renderToStaticMarkup(<PaddingImageIcon {...icon} label="说明" onTap={() => {}} />)
  expect(tappable).toContain('<button type="button" aria-label="说明"')
})
