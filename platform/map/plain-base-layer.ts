import L from 'leaflet'
import { plainMapColors } from './map-style'

/** A base map drawn on the phone itself, so the map works without any network. */
export function plainBaseLayer(): L.GridLayer {
  return new PlainTiles({ tileSize: 256, keepBuffer: 4 })
}

class PlainTiles extends L.GridLayer {
  protected override createTile(): HTMLElement {
    const tile = document.createElement('canvas')
    tile.width = tile.height = 256
    const g = tile.getContext('2d')
    if (!g) return tile
    g.fillStyle = plainMapColors.land
    g.fillRect(0, 0, 256, 256)
    g.strokeStyle = plainMapColors.edge
    g.lineWidth = 1
    for (let i = 0; i <= 256; i += 64) {
      line(g, i, 0, i, 256)
      line(g, 0, i, 256, i)
    }
    g.strokeStyle = plainMapColors.street
    g.lineWidth = 3
    for (let i = 32; i < 256; i += 64) {
      line(g, i, 0, i, 256)
      line(g, 0, i, 256, i)
    }
    g.strokeStyle = plainMapColors.road
    g.lineWidth = 6
    line(g, 0, 0, 256, 0)
    line(g, 0, 0, 0, 256)
    return tile
  }
}

function line(g: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number): void {
  g.beginPath()
  g.moveTo(x1 + 0.5, y1 + 0.5)
  g.lineTo(x2 + 0.5, y2 + 0.5)
  g.stroke()
}
