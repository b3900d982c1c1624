import { createServer, type Plugin, type ResolvedConfig } from 'vite'
import { APP_NAME, ENTRY_PAGE } from '../src/platform/routes.ts'

// The entry page's first frame, drawn at build time by Vue's server renderer over the same
// components (src/first-frame.ts), stands in index.html: the browser paints it with the page,
// before any script has run, and the app's mount replaces it in one task with its own first
// draw, which looks the same (e2e/first-frame.spec.ts holds the two side by side).
//
// A reload or a deep link opens another page: a small inline script in the head marks the
// document, and the frame then gives way to the start screen until that page is drawn, as
// without a frame; the mark acts on the frame's own wrapper only, so it ends with the frame.
// The script is inline because an external one would hold the first paint for its request;
// a server with a script policy allows it by its hash (the local back end does).
const APP_MARKUP = /<div id="app"><div class="boot-screen">[^<]*<\/div><\/div>/

const ENTRY = ENTRY_PAGE.replace(/\//g, '\\/')
/** Marks the document when another page than the entry opens. */
export const FRAME_SCRIPT = `(function(){var h=location.hash.slice(1);if(h.charAt(0)==='/'&&!/^\\/+${ENTRY}(?:[?#]|$)/.test(h))document.documentElement.className+=' orvl-not-entry'})()`

export const FRAME_STYLE = `.orvl-not-entry .orvl-frame > * { display: none }
.orvl-not-entry .orvl-frame::before { content: ${JSON.stringify(APP_NAME)}; position: fixed; inset: 0; display: flex; align-items: center; justify-content: center; font-size: 20px; color: #ff6a3c; background: #f8f8f8; z-index: 1000 }`

export function firstFrame(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'orvl-first-frame',
    apply: 'build',
    // Drawing the frame is one long hook by design (a second module graph): no timing notices for it.
    config: () => ({ build: { rolldownOptions: { checks: { bundlerTimings: false } } } }),
    configResolved(c) {
      config = c
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html
        const frame = await renderFrame(config)
        if (frame.includes('first-frame.invalid')) throw new Error('the first frame names the build-time origin')
        if (!APP_MARKUP.test(html)) throw new Error('index.html has no <div id="app"> to hold the first frame')
        // The script before the style sheets: after them it would wait for them, and the page's parsing with it.
        if (!/<meta charset="UTF-8" \/>/.test(html)) throw new Error('index.html has no <meta charset="UTF-8" />')
        return html
          .replace(/<meta charset="UTF-8" \/>/, (m) => `${m}\n    <script>${FRAME_SCRIPT}</script>`)
          .replace(/\s*<\/head>/, () => `\n    <style>${FRAME_STYLE}</style>\n  </head>`)
          .replace(APP_MARKUP, () => `<div id="app"><div class="orvl-frame">${frame}</div></div>`)
      },
    },
  }
}

/** Renders src/first-frame.ts with this build's own config, in a server of its own. */
async function renderFrame(config: ResolvedConfig): Promise<string> {
  const server = await createServer({
    configFile: config.configFile,
    root: config.root,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    // Vant's modules import their styles, which only the bundler can take.
    ssr: { noExternal: ['vant'] },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const mod = (await server.ssrLoadModule('/src/first-frame.ts')) as { renderFirstFrame(): Promise<string> }
    return await mod.renderFirstFrame()
  } finally {
    await server.close()
  }
}
