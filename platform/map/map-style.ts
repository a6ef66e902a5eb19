import gcoord from 'gcoord'
import type { Coordinate, EdgeInsets, MapTileSource } from '../ports'

// How the map draws what the screens ask for; DOM-free so the numbers can be checked headless.

/** 0xAARRGGBB as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff
  const r = (argb >>> 16) & 0xff
  const g = (argb >>> 8) & 0xff
  const b = argb & 0xff
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`
}

const radiusGreen = argbToCss(0x4c95de64)

/** A place's radius: stroke and fill the same translucent green, solid outline. */
export const circleStyle = {
  color: radiusGreen,
  fillColor: radiusGreen,
  weight: 2,
  opacity: 1,
  fillOpacity: 1,
  dashArray: undefined,
} as const

/** A coarse fix's reach: a faint grey disc with a dashed outline, below the places' green. */
export const faintCircleStyle = {
  color: '#9e9e9e',
  fillColor: '#9e9e9e',
  weight: 1,
  opacity: 0.6,
  fillOpacity: 0.08,
  dashArray: '4 4',
} as const

export const polylineStyle = { color: '#52c41a', weight: 1, opacity: 1, dashArray: '2 4' } as const

export const labelColor = 'rgba(0, 0, 0, 0.54)'

/** The zoom range of the map view; text labels show over all of it. */
export const zoomRange = { min: 4, max: 21 } as const

/** Where the map looks before a screen has a point to show: a quiet overview of central Shenzhen. */
export const defaultCenter: Coordinate = { latitude: 22.5489, longitude: 114.0644 }

/** The screen point the map's target (centre) stands on, in the view's pixels. */
export function paddedCenter(size: { x: number; y: number }, padding: EdgeInsets): { x: number; y: number } {
  const left = Math.min(padding.left, size.x)
  const top = Math.min(padding.top, size.y)
  const right = Math.max(left, size.x - padding.right)
  const bottom = Math.max(top, size.y - padding.bottom)
  return { x: (left + right) / 2, y: (top + bottom) / 2 }
}

type TileCrs = MapTileSource['crs'] | undefined

/** BD-09 into the base map's own system ([lat, lng]); the plain offline map takes BD-09 as it is. */
export function toViewLatLng(c: Coordinate, crs: TileCrs): [number, number] {
  if (!crs) return [c.latitude, c.longitude]
  const [lng, lat] = gcoord.transform([c.longitude, c.latitude], gcoord.BD09, crsOf(crs))
  return [lat, lng]
}

export function fromViewLatLng(lat: number, lng: number, crs: TileCrs): Coordinate {
  if (!crs) return { latitude: lat, longitude: lng }
  const [longitude, latitude] = gcoord.transform([lng, lat], crsOf(crs), gcoord.BD09)
  return { latitude, longitude }
}

function crsOf(crs: NonNullable<TileCrs>) {
  return crs === 'gcj02' ? gcoord.GCJ02 : crs === 'bd09' ? gcoord.BD09 : gcoord.WGS84
}

/** Label sizes come in the map SDK's unit: physical pixels on Android (drawn at about 2x), points on iOS. */
export function labelFontPx(fontSize: number, os: 'android' | 'ios'): number {
  return os === 'android' ? fontSize / 2 : fontSize
}

/** Marker pictures are drawn for three-times screens; on the map they stand at their logical size. */
export function markerSize(pixelWidth: number, pixelHeight: number): { width: number; height: number } {
  return { width: pixelWidth / 3, height: pixelHeight / 3 }
}

/** The plain offline base map: land, a street grid every 64 px, wider roads on tile edges. */
export const plainMapColors = {
  land: '#f4f2ee',
  street: '#ffffff',
  road: '#fbfaf7',
  edge: '#e6e2da',
} as const

/** The offline base map's places and track, drawn beneath everything the app draws. */
export const offlineMapStyle = {
  station: { radius: 4, color: '#ffffff', weight: 1.5, fillColor: '#6b8fc9', fillOpacity: 1 },
  place: { radius: 2.5, color: '#ffffff', weight: 1, fillColor: '#a3a9b3', fillOpacity: 1 },
  // neighbouring stations are about a kilometre apart: from zoom 14 on their names fit between them
  labelMinZoom: 14,
  labelCss:
    'position:absolute;left:6px;top:-8px;white-space:nowrap;font-size:11px;line-height:16px;color:#5a6b86;' +
    'text-shadow:0 0 2px #fff,0 0 2px #fff,0 0 2px #fff',
  track: { color: '#8ab4f8', weight: 4, opacity: 0.8 },
} as const
