/*
 * Controls the offline place search: which gazetteer it looks in, how its requests fail and how
 * long its answers take. Every setting lives in device.search and is read from there on each
 * render; the component keeps only the last message from loading a file.
 */
import { useState } from 'react'
import type { SimDevice } from '../../platform/sim'
import type { SearchFailure } from '../../platform/search/offline-search'
import type { PanelSection } from '../registry'
import { TextFileInput } from './text-file-input'

/**
 * Pairs of value and label, in the order the menu shows them; none comes first as the normal case.
 * The values must be members of SearchFailure, since the select's text is cast to that type
 * without a check.
 */
const failures: [SearchFailure, string][] = [
  ['none', '正常应答'],
  ['notSent', '请求未发出'],
  ['networkError', '网络错误'],
  ['notFound', '找不到结果'],
  ['keyError', '密钥无效'],
  ['quotaExceeded', '配额超限'],
  ['serverError', '服务器错误'],
]

/**
 * The delay field falls back to 0 whenever its text makes no number: an emptied field gives 0, and
 * NaN is falsy, so it becomes 0 as well. Typing 250 passes 250 on unchanged; min and step guide
 * the field's arrows and don't limit what is passed on.
 */
function SearchSettings({ device }: { device: SimDevice }) {
  const search = device.search
  // Filled by TextFileInput through onResult, so it tells how the last file load went; the
  // built-in gazetteer button leaves it as it was.
  const [error, setError] = useState('')
  return (
    <div>
      <div className="row">
        <span data-testid="sim-search-source">
          {search.gazetteer.source}（{search.gazetteer.places.length} 个地点）
        </span>
        <button data-testid="sim-search-builtin" onClick={() => search.useBuiltin()}>
          用内置地名库
        </button>
      </div>
      <div className="row">
        <label>
          载入地名库{' '}
          <TextFileInput
            testId="sim-search-file"
            accept=".csv,.geojson,.json"
            load={(name, text) => search.load(name, text)}
            onResult={setError}
          />
        </label>
      </div>
      {error && (
        <p className="hint" role="alert" data-testid="sim-search-error">
          {error}
        </p>
      )}
      <p className="hint">
        CSV 列为 name,city,address,lat,lon（百度坐标）；GeoJSON 为带 name 的点（WGS-84）。
      </p>
      <div className="row">
        <label>
          请求{' '}
          <select
            data-testid="sim-search-failure"
            value={search.failure}
            onChange={(e) => search.setFailure(e.target.value as SearchFailure)}
          >
            {failures.map(([value, label]) => (
              <option key={value} value={value}>
                {label}
              </option>
            ))}
          </select>
        </label>
        <label>
          应答延迟{' '}
          <input
            type="number"
            min={0}
            step={100}
            style={{ width: 70 }}
            data-testid="sim-search-delay"
            value={search.delayMs}
            onChange={(e) => search.setDelay(Number(e.target.value) || 0)}
          />{' '}
          毫秒
        </label>
      </div>
    </div>
  )
}

export const searchPanel: PanelSection = {
  id: 'search',
  title: '地点搜索',
  render: (device: SimDevice) => <SearchSettings device={device} />,
}
