import { useEffect, useRef, useState } from 'react'
import { platform, type EdgeInsets, type MapController, type MapTileSource } from '../../platform'
import { MapServices } from '../common/map-services'
import styles from './map-view.module.css'

export interface MapViewProps {
  /** Initial zoom level: 17 on the home screen, 15 elsewhere. */
  zoomLevel: number
  /** `HomeMapPadding` or `MapPadding`. */
  padding: EdgeInsets
  /** Where the map-approval text sits: the home screen's place, or that of the full-screen maps. */
  attribution: 'home' | 'other'
  /** Called once, when the view exists; every map operation goes through the controller. */
  onMapCreated(controller: MapController): void
}

const attributionText = '审图号: GS(2022)460号\n北京百度网讯科技有限公司'

/** The map of the home, reminder and place picker screens; it fills its parent and takes every touch on it. */
export function MapView({ zoomLevel, padding, attribution, onMapCreated }: MapViewProps) {
  const container = useRef<HTMLDivElement>(null)
  const created = useRef(onMapCreated)
  useEffect(() => {
    created.current = onMapCreated
  })
  // the options are those the view is created with; later prop changes do not rebuild the map
  const options = useRef({ zoomLevel, padding: { ...padding } })
  const [tiles, setTiles] = useState<MapTileSource | undefined>()
  useEffect(() => {
    let controller: MapController | undefined
    let gone = false
    // each view draws in an element of its own, so a view still being made never meets its successor's
    const host = container.current
    const element = host ? host.appendChild(document.createElement('div')) : null
    if (element) element.style.cssText = 'position:absolute;inset:0'
    MapServices.start()
      .then(() => {
        if (gone) return undefined
        const source = MapServices.choice.tiles
        setTiles(source)
        return platform.map.create(element, { ...options.current, tiles: source })
      })
      .then(
        (c) => {
          if (!c) return
          if (gone) return c.dispose()
          controller = c
          created.current(c)
        },
        (e: unknown) =>
          platform.log.debug(`map view not created: ${e instanceof Error ? e.message : String(e)}`),
      )
    return () => {
      gone = true
      controller?.dispose()
      element?.remove()
    }
  }, [])
  return (
    <div className={styles.frame}>
      <div ref={container} data-testid="map-view" className={styles.map} />
      {/* the vendor's approval number belongs to the vendor's tiles; other tiles carry their own attribution */}
      {tiles?.vendor && (
        <div data-testid="map-attribution" className={`${styles.attribution} ${styles[attribution]}`}>
          {attributionText}
        </div>
      )}
    </div>
  )
}
