import type { ImagePickOptions } from './ports'

/** Whether a picker may hand back this file, whatever the person tapped: none over the size, no GIF unless allowed. */
export function fits(size: number, type: string, options: ImagePickOptions): boolean {
  return (
    (options.maxSize === undefined || size <= options.maxSize) && (options.gifAllowed || type !== 'image/gif')
  )
}
