import { platform } from '../../platform'

/** A catch handler for work nobody waits for: the failure goes to the debug log and no further. */
export const logFailure =
  (what: string) =>
  (e: unknown): void =>
    platform.log.debug(`${what} failed: ${String(e)}`)
