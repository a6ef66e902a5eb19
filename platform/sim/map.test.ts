/*
 * Drives map views on a simulated phone without any drawing, and checks what they keep, which
 * events they send and when they go away. Each test opens a fresh device with one view and calls
 * it as the app would, and most then read the same view through `device.mapViews`. Loading waits
 * on the device's clock, which the first test advances by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MapController, RegionChangeReason } from '../ports'
import { SimDevice, createSimPlatform } from '.'

const options = { zoomLevel: 15, padding: { top: 0, left: 0, bottom: 40, right: 40 } }

async function open(): Promise<{ device: SimDevice; map: MapController }> {
  const device = new SimDevice()
  // The null container means no drawn map is made, so the view keeps its centre and zoom itself.
  const map = await createSimPlatform(device).map.create(null, options)
  return { device, map }
}

describe('a map view on the simulated phone', () => {
  it('loads a little later, and tells a listener that comes after the load as well', async () => {
    const { device, map } = await open()
    const early = vi.fn()
    map.onLoaded(early)
    expect(early).not.toHaveBeenCalled()
    await device.clock.advanceAsync(100)
    expect(early).toHaveBeenCalledOnce()
    const late = vi.fn()
    map.onLoaded(late)
    // A late listener is queued on the phone's clock with zero delay, so it needs this advance to
    // run.
    device.clock.advance(0)
    expect(late).toHaveBeenCalledOnce()
  })

  it('keeps what the app drew: markers, a circle whose radius changes, labels and the line', async () => {
    const { device, map } = await open()
    const view = device.mapViews.current!
    const marker = await map.addMarker({
      icon: 'resources/android/icon-mark.png',
      position: { latitude: 22.6, longitude: 114 },
      title: '位置',
    })
    const circle = await map.addCircle({ center: { latitude: 22.6, longitude: 114 }, radius: 1000 })
    await circle.setRadius(2000)
    expect(view.overlays.get(circle.id)).toMatchObject({ kind: 'circle', radius: 2000 })
    expect(view.markers[0].position).toEqual({ latitude: 22.6, longitude: 114 })
    const line = await map.addPolyline([{ latitude: 22.6, longitude: 114 }])
    await line.setPoints([
      { latitude: 22.6, longitude: 114 },
      { latitude: 22.7, longitude: 114.1 },
    ])
    expect(view.overlays.get(line.id)).toMatchObject({ kind: 'polyline', points: { length: 2 } })
    await map.removeOverlay(circle.id)
    await map.removeMarkers()
    // The marker was taken off the map above, so its old handle must neither fail nor bring it
    // back.
    await marker.setPosition({ latitude: 1, longitude: 1 })
    expect(view.markers).toEqual([])
    expect([...view.overlays.keys()]).toEqual([line.id])
  })

  it('tells a drag from a call of the app, with the new centre', async () => {
    const { device, map } = await open()
    const seen: [string, RegionChangeReason, unknown?][] = []
    map.onRegionWillChange((reason) => seen.push(['will', reason]))
    map.onRegionDidChange((status, reason) => seen.push(['did', reason, status.target]))
    await map.setCenter({ latitude: 22.5, longitude: 114 }, false)
    device.mapViews.current!.drag({ latitude: 22.6, longitude: 114.1 })
    expect(seen).toEqual([
      ['will', 'api'],
      ['did', 'api', { latitude: 22.5, longitude: 114 }],
      ['will', 'gesture'],
      ['did', 'gesture', { latitude: 22.6, longitude: 114.1 }],
    ])
  })

  it('zooms by one within the map range, and goes away with the app', async () => {
    const { device, map } = await open()
    // 21 is the top of the range: zooming in asks for 22, which is cut back to 21, and zooming out
    // then gives 20.
    await map.setZoomLevel(21)
    await map.zoomIn()
    expect(await map.getZoomLevel()).toBe(21)
    await map.zoomOut()
    expect(await map.getZoomLevel()).toBe(20)
    // Starting the app again must dispose the earlier view, which takes it out of the list.
    device.startApp()
    expect(device.mapViews.views).toEqual([])
  })
})
