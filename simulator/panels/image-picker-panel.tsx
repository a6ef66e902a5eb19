/*
 * Plays the part of the system's picture picker: it fills the gallery, draws the picker over the
 * app while a pick is pending, and passes the outcome back. The pending request on the device
 * links the parts: the layer shows the picker as long as it exists, and cancelling, finishing or
 * the failure button in the gallery panel settles it.
 */
import { useState } from 'react'
import type { SimDevice } from '../../platform/sim'
import type { PendingPick } from '../../platform/sim/image-picker'
import metro from '../gallery/metro.png'
import street from '../gallery/street.png'
import sunset from '../gallery/sunset.png'
import type { PanelSection, ScreenLayer } from '../registry'

const samples: [string, string][] = [
  ['sunset.png', sunset],
  ['metro.png', metro],
  ['street.png', street],
]

/** Fills a new phone's gallery with the sample pictures, so the picker has something to offer. */
export async function loadSampleGallery(device: SimDevice): Promise<void> {
  // One at a time, so the pictures enter the gallery in the listed order however long each takes
  // to load.
  for (const [name, url] of samples) {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer())
    device.imagePicker.add(name, bytes)
  }
}

function Picker({ device, pending }: { device: SimDevice; pending: PendingPick }) {
  // Paths in the order they were tapped, which is also the order the app receives. Done is
  // disabled while this is empty, so giving up is reported as null and not as an empty list.
  const [chosen, setChosen] = useState<string[]>([])
  const max = pending.options.maxAssets
  // Tapping a chosen picture removes it; a new one is added only below the limit. With a limit of
  // 2 and [a, b] chosen, tapping c changes nothing, while tapping a leaves [b].
  const toggle = (path: string) =>
    setChosen((c) => (c.includes(path) ? c.filter((p) => p !== path) : c.length < max ? [...c, path] : c))
  return (
    <div className="picker" data-testid="system-image-picker">
      <div className="picker-bar">
        <button data-testid="picker-cancel" onClick={() => pending.answer(null)}>
          取消
        </button>
        <span>选择图片（最多 {max} 张）</span>
        <button
          data-testid="picker-done"
          disabled={chosen.length === 0}
          onClick={() => pending.answer(chosen)}
        >
          完成{chosen.length > 0 ? `(${chosen.length})` : ''}
        </button>
      </div>
      <div className="picker-grid">
        {device.imagePicker.pictures.map((p) => {
          // Position in the choice, or -1 when not chosen. The badge shows n + 1, so removing the
          // first picture renumbers the rest.
          const n = chosen.indexOf(p.path)
          return (
            <button
              key={p.path}
              data-testid={`picker-item-${p.name}`}
              className={n >= 0 ? 'picker-item chosen' : 'picker-item'}
              onClick={() => toggle(p.path)}
            >
              <img src={device.imagePicker.displayUrl(p.path)} alt={p.name} />
              {n >= 0 && <span className="picker-mark">{n + 1}</span>}
            </button>
          )
        })}
        {device.imagePicker.pictures.length === 0 && <p className="hint">相册里没有图片</p>}
      </div>
    </div>
  )
}

/** The system's picture picker, drawn over the app while the app waits for it. */
export const imagePickerLayer: ScreenLayer = {
  id: 'image-picker',
  // With the limit as key, a pick with another limit gets a fresh `Picker`, and an earlier choice
  // cannot exceed the new maximum.
  render: (device: SimDevice) => {
    const pending = device.imagePicker.pending
    return pending ? (
      <Picker key={String(pending.options.maxAssets)} device={device} pending={pending} />
    ) : null
  },
}

export const galleryPanel: PanelSection = {
  id: 'gallery',
  title: '相册',
  // The failure button exists only during a pick. Its handler reads `pending` again with `?.`,
  // since the pick may have been settled after the button was drawn.
  render: (device: SimDevice) => (
    <div className="row">
      <span>{device.imagePicker.pictures.length} 张图片</span>
      {device.imagePicker.pending && (
        <button
          data-testid="sim-picker-fail"
          onClick={() => device.imagePicker.pending?.fail('picker crashed')}
        >
          让选图器出错
        </button>
      )}
    </div>
  ),
}
