import type { ReactNode } from 'react'
import { HomeMapPadding } from '../../common/map-padding'
import { useSnapshot } from '../../common/page-state'
import { FileError } from '../../components/file-error'
import { MapView } from '../../components/map-view'
import { RunSummaryCard } from '../../components/run-summary-card'
import { EmptyState, SceneList } from '../../components/scene-list'
import styles from './home.module.css'
import type { HomePageState } from './state'

/** The first tab: the phone on a map, the search bar, and the user's routes with their start buttons. */
export function HomeView({ state }: { state: HomePageState }): ReactNode {
  return (
    <div data-testid="home" className={styles.page}>
      <div className={styles.top}>
        <HomeMap state={state} />
        <SearchBar onTap={() => state.openSearch()} />
      </div>
      <div className={styles.list}>
        <Summary state={state} />
        <Routes state={state} />
      </div>
    </div>
  )
}

// the map and its library come after the list, so that the rows never wait for them
function HomeMap({ state }: { state: HomePageState }): ReactNode {
  const { isListRead } = useSnapshot(state)
  if (!isListRead) return null
  return (
    <MapView
      zoomLevel={17}
      padding={HomeMapPadding}
      attribution="home"
      onMapCreated={(controller) => state.onMapCreated(controller)}
    />
  )
}

function Summary({ state }: { state: HomePageState }): ReactNode {
  const { summary } = useSnapshot(state)
  return summary ? <RunSummaryCard summary={summary} onClose={() => state.closeSummary()} /> : null
}

function Routes({ state }: { state: HomePageState }): ReactNode {
  const { scenes, isLoadFailed } = useSnapshot(state)
  if (isLoadFailed)
    return (
      <FileError
        title="无法读取已保存的路线"
        text="路线文件可能已损坏。为免丢失，文件已原样保留，不会被覆盖。也可将它另存一份副本，再从默认路线重新开始。"
        action="另存副本并恢复默认路线"
        onAction={() => void state.onSetAsideRoutes()}
        className={styles.routeFileError}
      />
    )
  if (scenes.length === 0) return <EmptyState />
  return (
    <SceneList
      scenes={scenes}
      onStart={(index) => state.startNavigation(index)}
      onEdit={(index) => state.updateScene(index)}
      onDelete={(index) => void state.removeDamaged(index)}
    />
  )
}

/** Looks like a text field but only opens place search. */
function SearchBar({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button type="button" onClick={onTap} className={styles.searchBar}>
      <img src="resources/search.png" width={16} height={16} alt="" />
      <span className={styles.searchText}>查找地点、公交、地铁</span>
    </button>
  )
}
