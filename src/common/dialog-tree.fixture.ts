import { isValidElement, type ReactElement, type ReactNode } from 'react'
import type { Route } from './routes'

// Reading dialogs without a browser: their element trees, as a test taps and reads them.

export type DialogProps = {
  children?: ReactNode
  model?: { title?: string; content?: ReactNode; actions: { text: string; action(): void }[] }
  text?: string
  onPressed?: () => void
  onClick?: () => void
}

/** Every element of a tree, a confirmation dialog's content included. */
export function* elements(node: ReactNode): Generator<ReactElement<DialogProps>> {
  if (Array.isArray(node)) for (const n of node) yield* elements(n)
  else if (isValidElement<DialogProps>(node)) {
    yield node
    yield* elements(node.props.children)
    if (node.props.model) yield* elements(node.props.model.content)
  }
}

/** The dialog route's element tree as it draws now. */
export const dialogTree = (route: Route): ReactNode => route.dialog!.render({ navigator: undefined as never })
