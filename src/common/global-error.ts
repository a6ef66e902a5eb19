import type { ErrorInfo, RootOptions } from 'react-dom/client'
import { Reporter } from './report'

/** The whole report of a UI error as text: what was thrown, where, and in which components. */
export function describeUiError(error: unknown, componentStack = ''): string {
  const head = error instanceof Error ? `${error.name}: ${error.message}` : `thrown: ${String(error)}`
  const stack = error instanceof Error && error.stack ? `\n${error.stack}` : ''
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
