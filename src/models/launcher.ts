import { describe, isJsonMap, readText, requireText, type JsonMap } from './json'

/** Something to open when a run starts or ends: an installed app, a preset URL or mini program, a typed URL. */
export class AppLauncher {
  /** Icon of an installed Android app, as the platform returned it; never stored. */
  iconBytes: Uint8Array | undefined = undefined
  /** Asset path of a preset entry's icon; never stored. */
  iconAsset = ''
  name = ''
  packageName = ''
  schema = ''
  urlScheme = ''

  constructor(fields: Partial<Omit<AppLauncher, 'toMap' | 'isEmpty' | 'getId'>> = {}) {
    Object.assign(this, fields)
  }

  static fromMap(map: unknown): AppLauncher {
    const a = new AppLauncher()
    if (map === undefined || map === null) return a
    if (!isJsonMap(map)) throw new TypeError(`a launcher must be an object, not ${describe(map)}`)
    a.name = requireText(map, 'name')
    a.packageName = readText(map, 'packageName')
    a.schema = readText(map, 'schema')
    a.urlScheme = readText(map, 'urlScheme')
    return a
  }

  toMap(): JsonMap {
    return { name: this.name, packageName: this.packageName, schema: this.schema, urlScheme: this.urlScheme }
  }

  isEmpty(): boolean {
    return this.packageName === '' && this.schema === '' && this.urlScheme.trim() === ''
  }

  /** Two launchers are the same picker entry when their ids are equal. */
  getId(): string {
    return this.packageName !== '' ? this.packageName : this.schema
  }
}
