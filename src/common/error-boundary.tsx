import { Component, type ErrorInfo, type ReactNode } from 'react'

/** Hands every error thrown while drawing its children to `onError`; the failed part is left empty. */
export class ErrorBoundary extends Component<
  { children: ReactNode; onError(error: unknown, componentStack: string): void },
  { failed: boolean }
> {
  override state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? '')
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children
  }
}
