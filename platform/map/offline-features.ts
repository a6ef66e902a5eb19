import L from 'leaflet'
import type { Coordinate } from '../ports'
import { offlineMapStyle as s } from './map-style'

/** What a phone knows without a network, for its own base map to draw: named places and the track it follows. */
export interface OfflineMapContent {
  places(): readonly { name: string; location: Coordinate }[]
  /** The track the phone is following, if any, BD-09. */
  track(): readonly Coordinate[] | undefined
  /** Tells when the track changed; returns the unsubscribe. */
  onTrackChange(listener: () => void): () => void
}

// a station as the line maps name it: "华侨城(地铁站)" is 华侨城
const stationName = (name: string) => /^(.+)\(地铁站\)$/.exec(name)?.[1]

/**
 * Draws the places and the track under everything the app draws, taking no touches. Stations carry their names,
 * shown from the zoom where neighbouring stations leave them room. Returns the undo, for the map's disposal.
 */
export function drawOfflineFeatures(map: L.Map, content: OfflineMapContent): () => void {
  const pane = (name: string, zIndex: number) => {
    const el = map.createPane(name)
    el.style.zIndex = String(zIndex)
    el.style.pointerEvents = 'none'
    return el
  }
  // above the base tiles (200), below the app's own overlays (400)
  pane('offlineTrack', 250)
  pane('offlinePlaces', 260)
  const labels = pane('offlineLabels', 270)
  const layers = L.layerGroup().addTo(map)
  for (const place of content.places()) {
    const at = L.latLng(place.location.latitude, place.location.longitude)
    const station = stationName(place.name)
    L.circleMarker(at, {
      ...(station ? s.station : s.place),
      pane: 'offlinePlaces',
      interactive: false,
    }).addTo(layers)
    // stations are what a rider looks for; a landmark's name would often repeat its station's
    if (!station) continue
    const label = document.createElement('span')
    label.textContent = station
    label.style.cssText = s.labelCss
    L.marker(at, {
      icon: L.divIcon({ html: label, className: '', iconSize: [0, 0] }),
      pane: 'offlineLabels',
      interactive: false,
      keyboard: false,
    }).addTo(layers)
  }
  const showLabels = () => {
    labels.style.display = map.getZoom() >= s.labelMinZoom ? '' : 'none'
  }
  showLabels()
  map.on('zoomend', showLabels)

  let track: L.Polyline | undefined
  const drawTrack = () => {
    track?.remove()
    const points = content.track()
    track = points?.length
      ? L.polyline(
          points.map((p) => L.latLng(p.latitude, p.longitude)),
          { ...s.track, pane: 'offlineTrack', interactive: false },
        ).addTo(layers)
      : undefined
  }
  drawTrack()
  const stopTrack = content.onTrackChange(drawTrack)
  return () => {
    stopTrack()
    map.off('zoomend', showLabels)
    layers.remove()
  }
}
