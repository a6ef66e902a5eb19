import type { ErrorInfo, RootOptions } from 'react-dom/client'
import { Reporter } from './report'

// by its tag rather than `instanceof`: an error of the simulated phone is made in the simulator's window
const isError = (e: unknown): e is Error => Object.prototype.toString.call(e) === '[object Error]'

/** The whole report of a UI error as text: what was thrown, where, and in which components. */
export function describeUiError(error: unknown, componentStack = ''): string {
  const head = isError(error) ? `${error.name}: ${error.message}` : `thrown: ${String(error)}`
  const stack = isError(error) && error.stack ? `\n${error.stack}` : ''
  const components = componentStack.trim() ? `\ncomponent stack:${componentStack}` : ''
  return head + stack + components
}

export function reportUiError(error: unknown, componentStack?: string): void {
  void Reporter.error({ type: 'global', result: describeUiError(error, componentStack) })
}

const fromReact = (error: unknown, info: ErrorInfo) => reportUiError(error, info.componentStack)

/**
 * Every error the UI reports goes to analytics instead of the console: drawing errors through React's root
 * options, and errors in handlers, timers and promises nobody awaited through the window's events.
 */
export function installGlobalErrorHook(
  target: Window,
): Pick<RootOptions, 'onCaughtError' | 'onUncaughtError' | 'onRecoverableError'> {
  target.addEventListener('error', (event) => {
    event.preventDefault()
    reportUiError(event.error ?? event.message)
  })
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault()
    reportUiError(event.reason)
  })
  return { onCaughtError: fromReact, onUncaughtError: fromReact, onRecoverableError: fromReact }
}
