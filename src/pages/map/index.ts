import { pageOf } from '../../common/page-state'
import { MapPageState } from './state'
import { MapPageView } from './view'

export { MapPageState, zoomForRadius, zoomStepForRadius, type MapPageArgs } from './state'

/** The full-screen map on which one place and its radius are picked. */
export const MapPage = pageOf(MapPageState, MapPageView)
