import { resolve } from 'node:path'
import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'

// Two pages: the phone simulator at "/" and the app itself at "/app.html" (inside the simulator's frame,
// or opened directly in a phone's browser).
export default defineConfig({
  plugins: [react()],
  publicDir: 'public',
  build: {
    outDir: 'dist',
    rollupOptions: {
      input: {
        simulator: resolve(import.meta.dirname, 'index.html'),
        app: resolve(import.meta.dirname, 'app.html'),
      },
    },
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'platform/**/*.test.ts',
      'cli/**/*.test.ts',
      'server/**/*.test.ts',
      'linker/**/*.test.ts',
      'background_refresh_status/**/*.test.ts',
      'simulator/**/*.test.ts',
    ],
    environment: 'node',
  },
})
