import { Component, type ReactNode } from 'react'

/**
 * Keeps an error thrown while drawing its children to them: the failed part is left empty and the rest of the
 * app goes on. Reporting is the root's error hook's business (global-error.ts).
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false }

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true }
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children
  }
}
