import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'

// The start-up bench's second reference: the two rows of the static page, drawn by the renderer the app uses
// and nothing else, for what the renderer alone costs before a page can show anything.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <div data-testid="scene-list">
      <div data-testid="scene-text">回家</div>
      <div data-testid="scene-text">上班</div>
    </div>
  </StrictMode>,
)
