import L from 'leaflet'
import { plainMapColors as c } from './map-style'

// Drawn with CSS alone: no network, and no canvas for the compositor to drop.
const tileStyle = [
  `background-color:${c.land}`,
  'background-image:' +
    [
      `linear-gradient(${c.road} 3px,transparent 3px)`,
      `linear-gradient(90deg,${c.road} 3px,transparent 3px)`,
      `linear-gradient(transparent 30px,${c.street} 30px,${c.street} 33px,transparent 33px)`,
      `linear-gradient(90deg,transparent 30px,${c.street} 30px,${c.street} 33px,transparent 33px)`,
      `linear-gradient(${c.edge} 1px,transparent 1px)`,
      `linear-gradient(90deg,${c.edge} 1px,transparent 1px)`,
    ].join(','),
  'background-size:256px 256px,256px 256px,64px 64px,64px 64px,64px 64px,64px 64px',
].join(';')

/** A base map drawn on the phone itself, so the map works without any network. */
export function plainBaseLayer(): L.GridLayer {
  return new PlainTiles({ tileSize: 256, keepBuffer: 4 })
}

class PlainTiles extends L.GridLayer {
  protected override createTile(): HTMLElement {
    const tile = document.createElement('div')
    tile.style.cssText = tileStyle
    return tile
  }
}
