import type { ImagePicker, ImagePickOptions, PickedImage } from '../ports'
import { dataUrl } from './data-url'
import { fits } from '../image-pick'
import type { EventLog } from './event-log'
import type { AppProcess } from './process'

/** One picture in the phone's gallery. */
export interface GalleryPicture {
  path: string
  name: string
  type: string
  bytes: Uint8Array
}

/** The system's picker on screen, waiting for the user. */
export interface PendingPick {
  options: ImagePickOptions
  /** The user's choice: gallery paths, or null for cancel. */
  answer(paths: string[] | null): void
  /** The picker itself breaks, as a phone's picker may. */
  fail(message: string): void
}

/**
 * The phone's gallery and its picture picker. A pick shows the picker on screen (the simulator draws it, a
 * test answers `pending`); the pictures stay on the phone across app restarts.
 */
export class SimImagePicker {
  readonly pictures: GalleryPicture[] = []
  pending: PendingPick | undefined

  constructor(
    private readonly _log: EventLog,
    private readonly _changed: () => void,
  ) {}

  /** Puts a picture into the gallery, as if taken with the camera; returns its path. */
  add(name: string, bytes: Uint8Array, type = 'image/png'): string {
    const path = `/DCIM/Camera/${name}`
    const i = this.pictures.findIndex((p) => p.path === path)
    const picture = { path, name, type, bytes: bytes.slice() }
    if (i >= 0) this.pictures[i] = picture
    else this.pictures.push(picture)
    this._changed()
    return path
  }

  /** Deletes a picture, as the user may after picking it. */
  remove(path: string): void {
    const i = this.pictures.findIndex((p) => p.path === path)
    if (i >= 0) this.pictures.splice(i, 1)
    this._changed()
  }

  picture(path: string): GalleryPicture | undefined {
    return this.pictures.find((p) => p.path === path)
  }

  /** A data address of the picture; empty when it is gone. */
  displayUrl(path: string): string {
    const p = this.picture(path)
    return p ? dataUrl(p.bytes, p.type) : ''
  }

  port(process: AppProcess): ImagePicker {
    return {
      pick: (options) => this._pick(options, process),
      read: async (path) => {
        const p = this.picture(path)
        if (!p) throw new Error(`no such file: ${path}`)
        return p.bytes.slice()
      },
      displayUrl: (path) => this.displayUrl(path),
    }
  }

  private _pick(options: ImagePickOptions, process: AppProcess): Promise<PickedImage[] | null> {
    this._log.add('imagePicker', 'pick', `max ${options.maxAssets}`)
    if (this.pending) return Promise.reject(platformError('the picker is already open'))
    return new Promise((resolve, reject) => {
      const close = process.track(() => {
        if (this.pending === pending) this.pending = undefined
        this._changed()
      })
      const pending: PendingPick = {
        options,
        answer: (paths) => {
          close()
          if (paths === null) {
            this._log.add('imagePicker', 'cancel')
            resolve(null)
            return
          }
          const picked = paths
            .filter((path) => {
              const p = this.picture(path)
              return p && fits(p.bytes.length, p.type, options)
            })
            .slice(0, Math.max(1, options.maxAssets))
            .map((path) => ({ path }))
          this._log.add('imagePicker', 'picked', picked.map((p) => p.path).join(', '))
          resolve(picked)
        },
        fail: (message) => {
          close()
          this._log.add('imagePicker', 'error', message)
          reject(platformError(message))
        },
      }
      this.pending = pending
      this._changed()
    })
  }
}

function platformError(message: string): Error {
  const e = new Error(message)
  e.name = 'PlatformError'
  return e
}
