import { useEffect, useRef, useState, type ReactNode } from 'react'
import { PaddingImageIcon } from './image-icon'

const showMs = 20_000
const edge = 50

/** A one-line label; with `hasTip`, a question mark after it shows `tip` for 20 seconds when tapped. */
export function ToolTipRow({ text, tip, hasTip }: { text: string; tip: string; hasTip: boolean }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <span style={{ fontSize: 15, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </span>
      {/* its own component, so that a tip on screen goes with the question mark */}
      {hasTip && <TipIcon tip={tip} />}
    </div>
  )
}

function TipIcon({ tip }: { tip: string }): ReactNode {
  const [top, setTop] = useState<number | undefined>()
  const anchor = useRef<HTMLSpanElement>(null)
  useEffect(() => {
    if (top === undefined) return
    const timer = window.setTimeout(() => setTop(undefined), showMs)
    return () => window.clearTimeout(timer)
  }, [top])
  return (
    <>
      <span ref={anchor} style={{ display: 'inline-flex' }}>
        <PaddingImageIcon
          image="resources/question.png"
          width={15}
          height={15}
          onTap={() => setTop((anchor.current?.getBoundingClientRect().bottom ?? 0) + 4)}
        />
      </span>
      {top !== undefined && (
        <div
          role="tooltip"
          style={{
            position: 'fixed',
            top,
            left: edge,
            right: edge,
            display: 'flex',
            justifyContent: 'center',
            zIndex: 10,
            pointerEvents: 'none',
          }}
        >
          <div
            style={{
              padding: 10,
              borderRadius: 4,
              background: 'rgba(97, 97, 97, 0.92)',
              color: '#fff',
              fontSize: 14,
            }}
          >
            {tip}
          </div>
        </div>
      )}
    </>
  )
}
