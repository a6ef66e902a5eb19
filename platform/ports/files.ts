// Files: the app's documents folder, files the user hands out or picks, the clipboard, pictures.

/** The app's private documents folder; files are addressed by bare name ("wayRune", "appSetting"). */
export interface DocumentsDir {
  /** Creates the file empty when it does not exist. */
  ensure(name: string): Promise<void>
  length(name: string): Promise<number>
  read(name: string): Promise<Uint8Array>
  /** Replaces the whole content in one exclusive, atomic step. */
  replace(name: string, bytes: Uint8Array): Promise<void>
  /**
   * Reads the file (created empty when it does not exist), hands its bytes to `change` and puts what that
   * returns in their place (nothing: the file stays), while no other window of the app updates the same file:
   * what another window wrote in between is what `change` is given, never written over. When `change` throws,
   * the file stays and the update rejects with that error.
   */
  update(name: string, change: FileChange): Promise<void>
  /** Another window of the app updated a file; the listener hears its name. Returns the unsubscribe function. */
  onChange(listener: (name: string) => void): () => void
}

/** The new content of a file for its current one; undefined leaves the file as it is. */
export type FileChange = (bytes: Uint8Array) => Uint8Array | undefined | Promise<Uint8Array | undefined>

export interface Clipboard {
  setText(text: string): Promise<void>
}

/** What the app asks of the phone's image picker. */
export interface ImagePickOptions {
  /** How many pictures the user may pick at most (at least 1). */
  maxAssets: number
  /** Pictures only; GIF pictures are allowed when true. */
  gifAllowed: boolean
  /** Seconds the picker may stay open. */
  maxTime: number
  /** Largest file in bytes; undefined: no limit. */
  maxSize?: number
  /** JPEG quality of the handed-back pictures, 0..1. */
  quality: number
  crop: boolean
}

export interface PickedImage {
  /** Where the picture lies on the phone. */
  path: string
}

export interface ImagePicker {
  /** The pictures the user picked, or null when the user cancelled. A failure of the phone's picker rejects
   * with an Error named "PlatformError". */
  pick(options: ImagePickOptions): Promise<PickedImage[] | null>
  read(path: string): Promise<Uint8Array>
  /** An address a view can draw the picture from. */
  displayUrl(path: string): string
}

/** A file the user keeps outside the app. */
export interface UserFile {
  name: string
  bytes: Uint8Array
}

/**
 * Files the user takes out of the app and brings in: a browser's downloads and file chooser, a phone's share
 * sheet and document picker.
 */
export interface UserFiles {
  /** Hands the file to the user (a download, the share sheet); false when the user put the sheet away. */
  save(file: UserFile & { type: string }): Promise<boolean>
  /** The file the user chose, or null when they cancelled. `accept`: media types or extensions (".json"). */
  pick(accept: readonly string[]): Promise<UserFile | null>
}
