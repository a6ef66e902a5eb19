/**
 * One running app's services: its settings, routes, notices, location front and the like, each an instance of
 * its class made at first use and kept for the life of the context. The app makes one at start (main.tsx); a
 * test makes one for each app it starts, so no app sees another's state. The context names no service itself:
 * one that no screen uses is never made, nor downloaded with the first screen.
 */
export class AppContext {
  private readonly _made = new Map<ServiceClass<unknown>, unknown>()

  /** This app's one instance of `service`, made now if this is its first use. */
  of<T>(service: ServiceClass<T>): T {
    let made = this._made.get(service) as T | undefined
    if (made === undefined) {
      made = new service()
      this._made.set(service, made)
    }
    return made
  }
}

/** A service: a class the context makes without arguments. */
export type ServiceClass<T> = new () => T

let current: AppContext | undefined

/** Makes `app` the running app, whose services the static operations reach; once at start, or per test. */
export function bindApp(app: AppContext): void {
  current = app
}

/** The running app's instance of `service`, for that class's static operations. */
export function appService<T>(service: ServiceClass<T>): T {
  if (!current) throw new Error(`${service.name} used before bindApp()`)
  return current.of(service)
}
