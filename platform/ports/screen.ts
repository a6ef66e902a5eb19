import type { ReactNode } from 'react'

// What the app puts on the screen beside its own views: toasts, web pages.

/** One short message over the app. */
export interface ToastOptions {
  text: string
  position: 'top' | 'bottom'
  /** CSS colours; unset: the system's standard toast look. */
  background?: string
  textColor?: string
  fontSize?: number
}

/** The phone's toasts: one at a time, shown for the platform's short duration; a new one replaces the last. */
export interface Toast {
  show(toast: ToastOptions): void
  cancel(): void
}

export type NavigationDecision = 'navigate' | 'prevent'

export interface WebViewProps {
  url: string
  /** 'unrestricted' runs the page's scripts; 'disabled' runs none. */
  scripts: 'unrestricted' | 'disabled'
  transparent: boolean
  /** Loading progress in percent, 0..100, reported for every load. */
  onProgress(percent: number): void
  /** Asked before the page navigates away (a link followed); 'prevent' keeps the page where it is. */
  onNavigationRequest(url: string): NavigationDecision
  className?: string
}

/** An embedded web view, drawn by React. */
export type WebView = (props: WebViewProps) => ReactNode
