/*
 * Shows the phone's downloads twice, both times from `device.files.files`: as a picker over the
 * app while a pick is pending, and as a panel. The picker ends in `pending.answer`, with the
 * chosen file's name or null for a cancel. The panel moves bytes between phone and desktop: a
 * click on a name saves that file out, and the file input puts one in.
 */
import { saveFile } from '../../platform/save-file'
import type { SimDevice } from '../../platform/sim'
import type { PendingFilePick } from '../../platform/sim/user-files'
import type { PanelSection, ScreenLayer } from '../registry'

/**
 * Answers with the name alone, not the bytes, and does not close itself: it goes when a later
 * render finds no `device.files.pending`.
 */
function DocumentPicker({ device, pending }: { device: SimDevice; pending: PendingFilePick }) {
  const files = device.files.files
  return (
    <div className="picker" data-testid="system-file-picker">
      <div className="picker-bar">
        <button data-testid="file-picker-cancel" onClick={() => pending.answer(null)}>
          取消
        </button>
        <span>选择文件</span>
        <span />
      </div>
      <ul className="file-picker-list">
        {files.map((f) => (
          <li key={f.name}>
            <button data-testid={`file-picker-item-${f.name}`} onClick={() => pending.answer(f.name)}>
              {f.name} <span className="hint">{f.bytes.length} 字节</span>
            </button>
          </li>
        ))}
        {files.length === 0 && <li className="hint">“下载”里没有文件</li>}
      </ul>
    </div>
  )
}

/** The system's document picker, drawn over the app while the app waits for it. */
export const filePickerLayer: ScreenLayer = {
  id: 'file-picker',
  render: (device: SimDevice) => {
    const pending = device.files.pending
    return pending ? <DocumentPicker device={device} pending={pending} /> : null
  },
}

/** The phone's "下载" folder: what the app handed out, and files put there from the desktop for it to pick. */
export const userFilesPanel: PanelSection = {
  id: 'user-files',
  title: '下载',
  render: (device: SimDevice) => (
    <div className="files">
      <ul className="file-list" data-testid="sim-downloads">
        {device.files.files.map((f) => (
          <li key={f.name}>
            <button
              data-testid={`sim-download-${f.name}`}
              onClick={() => saveFile(f.name, new Blob([f.bytes.slice()]))}
            >
              {f.name}
            </button>{' '}
            <span className="hint">{f.bytes.length} 字节</span>
          </li>
        ))}
        {device.files.files.length === 0 && <li className="hint">还没有文件</li>}
      </ul>
      <label className="row">
        放入文件{' '}
        <input
          type="file"
          data-testid="sim-downloads-add"
          onChange={async (e) => {
            // A change that leaves no file selected puts nothing in the folder.
            const file = e.target.files?.[0]
            if (file) device.files.put(file.name, new Uint8Array(await file.arrayBuffer()))
            // A browser fires no change event when the same file is chosen twice in a row, so the
            // field is emptied to let it be put in again.
            e.target.value = ''
          }}
        />
      </label>
    </div>
  ),
}
