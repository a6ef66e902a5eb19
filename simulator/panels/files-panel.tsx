/*
 * A small editor for the simulated phone's documents, used to plant, damage or remove files by
 * hand. The name field decides which file is shown, written or deleted, and the draft is a
 * separate text that reaches the device only through the write button. Contents are read from the
 * device at each draw, so changes made by the app show up as well.
 */
import { useState } from 'react'
import { checkFileName } from '../../platform/file-name'
import type { SimDevice } from '../../platform/sim'
import type { PanelSection } from '../registry'

/**
 * `fatal` makes `decode` throw on malformed bytes, where the default would quietly put in
 * replacement characters.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true })

/**
 * Turns the throwing check into a yes or no, so the write button is disabled for names the
 * platform's own rule rejects.
 */
function isFileName(name: string): boolean {
  try {
    checkFileName(name)
    return true
  } catch {
    return false
  }
}

function isUtf8(bytes: Uint8Array): boolean {
  try {
    strictUtf8.decode(bytes)
    return true
  } catch {
    return false
  }
}

/** The phone's documents folder: read a file, or replace or delete it by hand to see how the app copes. */
function FilesPanel({ device }: { device: SimDevice }) {
  const docs = device.documents
  // Either a file picked from the list or a name typed in, so it need not exist yet; that is how a
  // new file is made.
  const [selected, setSelected] = useState('')
  const [draft, setDraft] = useState('')
  // Undefined for a blank or unknown name, which hides the contents and disables delete. An empty
  // file still gives an array, which is truthy, so it is shown as empty.
  const bytes = selected ? docs.bytes(selected) : undefined

  // Picking a file replaces the draft with its text. Typing a name leaves the draft alone, so one
  // file's text can be written under another name.
  const open = (name: string) => {
    setSelected(name)
    setDraft(docs.text(name) ?? '')
  }

  return (
    <div className="files">
      <ul className="file-list" data-testid="sim-files">
        {docs.names().map((name) => (
          <li key={name}>
            <button
              data-testid={`sim-file-${name}`}
              className={name === selected ? 'chosen' : undefined}
              onClick={() => open(name)}
            >
              {name}
            </button>{' '}
            <span className="hint">{docs.bytes(name)?.length ?? 0} 字节</span>
          </li>
        ))}
        {docs.names().length === 0 && <li className="hint">还没有文件</li>}
      </ul>
      <div className="row">
        <label>
          文件名{' '}
          <input
            data-testid="sim-file-name"
            value={selected}
            placeholder="wayRune"
            onChange={(e) => setSelected(e.target.value.trim())}
          />
        </label>
      </div>
      {bytes && (
        <>
          {!isUtf8(bytes) && <p className="hint">不是有效的 UTF-8，无法读出的字节显示为 �</p>}
          <pre className="file-text" data-testid="sim-file-text">
            {docs.text(selected) || '（空文件）'}
          </pre>
        </>
      )}
      <textarea
        data-testid="sim-file-draft"
        rows={5}
        value={draft}
        placeholder="新内容"
        onChange={(e) => setDraft(e.target.value)}
      />
      <div className="row">
        <button
          data-testid="sim-file-write"
          disabled={!isFileName(selected)}
          onClick={() => docs.put(selected, draft)}
        >
          写入
        </button>
        <button data-testid="sim-file-delete" disabled={!bytes} onClick={() => docs.delete(selected)}>
          删除
        </button>
        <span className="hint">应用重启后才会重新读取文件</span>
      </div>
    </div>
  )
}

export const filesPanel: PanelSection = {
  id: 'files',
  title: '文件',
  // An element and not a direct call, so that the selection and the draft belong to `FilesPanel`
  // itself.
  render: (device: SimDevice) => <FilesPanel device={device} />,
}
