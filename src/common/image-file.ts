import { platform } from '../../platform'

/** An address a view can draw a picture file of the phone from (a picked screenshot). */
export const imageFileUrl = (path: string): string => platform.imagePicker.displayUrl(path)
