import type { ReactNode } from 'react'
import { MapPadding } from '../../common/map-padding'
import { useSnapshot } from '../../common/page-state'
import { colors } from '../../common/theme'
import { SearchBarBack } from '../../components/app-bar'
import { RButton } from '../../components/button'
import { CircleLineCircle } from '../../components/circle-line-circle'
import { MapView } from '../../components/map-view'
import styles from './map.module.css'
import { RadiusSlider } from './radius-slider'
import type { MapPageState } from './state'

/** The full-screen map, the search bar, the radius slider and the place's panel. */
export function MapPageView({ state }: { state: MapPageState }): ReactNode {
  const snapshot = useSnapshot(state)
  return (
    <div data-testid="map-page" className={styles.page}>
      <MapView
        zoomLevel={15}
        padding={MapPadding}
        attribution="other"
        onMapCreated={(controller) => state.onMapCreated(controller)}
      />
      {snapshot.isPinShown && (
        <div data-testid="centre-pin" className={styles.pin}>
          <CircleLineCircle />
        </div>
      )}
      <div className={styles.searchBar}>
        <SearchBarBack onTap={() => state.close()} />
        <button
          type="button"
          data-testid="map-search"
          onClick={() => void state.searchLocation()}
          className={styles.search}
        >
          {snapshot.key || '请输入地点、公交、地铁'}
        </button>
        <img src="resources/search.png" width={16} height={16} alt="" />
      </div>
      <div className={styles.slider}>
        <span className={styles.range}>{snapshot.rangeLabel}</span>
        <RadiusSlider
          label={snapshot.rangeLabel}
          value={snapshot.radius}
          onChange={(v) => state.updateRadius(v)}
        />
      </div>
      <PlacePanel state={state} />
    </div>
  )
}

/** The place's name and address with the confirm button; none while the place has no name. */
function PlacePanel({ state }: { state: MapPageState }): ReactNode {
  const { key, address, isSearching, isUnnamed } = useSnapshot(state)
  if (key === '') return null
  return (
    <div data-testid="place-panel" className={styles.panel}>
      <div className={styles.place}>
        <img src="resources/location.png" width={20} height={20} alt="" />
        <div className={styles.placeText}>
          <div className={styles.key}>{key}</div>
          {address !== '' && <div className={styles.address}>{address}</div>}
        </div>
      </div>
      <div className={styles.confirm}>
        <RButton
          text={isSearching ? '正在搜索' : isUnnamed ? '地点未知' : '确定地点'}
          onPressed={() => state.checkLocation()}
          horizontalSpace={0}
          verticalSpace={10}
          backgroundColor={isSearching ? '#a5d6a7' : colors.green}
          textColor={colors.white}
          hasShadow={false}
        />
      </div>
    </div>
  )
}
