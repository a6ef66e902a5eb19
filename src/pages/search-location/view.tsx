import { useCallback, useRef, type ReactNode } from 'react'
import { useSnapshot } from '../../common/page-state'
import { SearchBarBack } from '../../components/app-bar'
import { VerticalListView } from '../../components/list'
import { tapTarget } from '../../components/tap-target'
import styles from './search-location.module.css'
import type { SearchLocationState, SuggestionInfo } from './state'

/** The search bar over the list of places found. */
export function SearchLocationView({ state }: { state: SearchLocationState }): ReactNode {
  const { suggestions } = useSnapshot(state)
  return (
    <div data-testid="search-page" className={styles.page}>
      <SearchBar state={state} />
      <div className={styles.list}>
        <VerticalListView
          listItems={suggestions}
          itemBuilder={(s) => <Suggestion suggestion={s} onTap={() => state.selectLocation(s)} />}
          emptyText="无搜索结果"
        />
      </div>
    </div>
  )
}

function SearchBar({ state }: { state: SearchLocationState }): ReactNode {
  const { text, isLoading } = useSnapshot(state)
  const input = useRef<HTMLInputElement | null>(null)
  // focused at once with the given text selected, the cursor at its end: typing replaces the place shown,
  // an arrow key keeps it and goes on from its end
  const attach = useCallback((el: HTMLInputElement | null) => {
    if (el && el !== input.current) {
      el.focus({ preventScroll: true })
      el.setSelectionRange(0, el.value.length, 'forward')
    }
    input.current = el
  }, [])
  return (
    <div className={styles.searchBar}>
      <SearchBarBack onTap={() => state.close()} />
      <input
        ref={attach}
        data-testid="search-input"
        value={text}
        placeholder="请输入地点、公交、地铁"
        onChange={(e) => state.onTextChanged(e.currentTarget.value)}
        className={styles.searchInput}
      />
      {isLoading && (
        <span
          data-testid="search-loading"
          role="progressbar"
          aria-label="正在搜索"
          className={styles.spinner}
        />
      )}
      {text !== '' && (
        <button
          type="button"
          aria-label="清除"
          data-testid="search-clear"
          onClick={() => {
            state.clearSearchText()
            input.current?.focus()
          }}
          className={styles.clear}
        >
          <img src="resources/nav-close.png" width={11} height={11} alt="" />
        </button>
      )}
    </div>
  )
}

function Suggestion({ suggestion, onTap }: { suggestion: SuggestionInfo; onTap: () => void }): ReactNode {
  return (
    <div {...tapTarget(onTap)} data-testid="suggestion" className={styles.suggestion}>
      <img src="resources/location.png" width={16} height={16} alt="" />
      <div className={styles.suggestionText}>
        <div className={styles.suggestionKey}>{suggestion.key}</div>
        {suggestion.address !== '' && <div className={styles.suggestionAddress}>{suggestion.address}</div>}
      </div>
      {suggestion.distanceText !== '' && <div className={styles.distance}>{suggestion.distanceText}</div>}
    </div>
  )
}
