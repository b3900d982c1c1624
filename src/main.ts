import { afterFirstPaint } from './platform/paint'

// index.html shows the entry page's first frame already: the app's code (start.ts) is
// fetched beside the page (index.html names its files) and runs once that frame is painted.
// Test builds start it at once: their tests may hold the page's clock, and with it the frames.
if (import.meta.env.MODE === 'e2e') void import('./start')
else afterFirstPaint(() => void import('./start'))
