import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { firstFrame } from './build/first-frame.ts'
import { firstScreens } from './build/first-screens.ts'
import { popupLayers } from './build/popup-layers.ts'
import { precompress } from './build/precompress.ts'
import { screenTable } from './build/screen-table.ts'
import { vantIconFont, vantStyles } from './build/vant-styles.ts'
import { withServerPorts } from './dev-server/lib/server-settings.ts'

const port = (v: string | undefined, fallback: number) => (v && /^\d+$/.test(v) ? Number(v) : fallback)

/** `npm run dev` names the local back end's ports in its page as the back end itself does (CHAT_PORT, OUTSIDE_PORT, PORT). */
function devServerPorts(): Plugin {
  return {
    name: 'orvl-dev-server-ports',
    apply: 'serve',
    transformIndexHtml: (html) =>
      withServerPorts(html, {
        chatPort: port(process.env.CHAT_PORT, 8888),
        outsidePort: port(process.env.OUTSIDE_PORT, port(process.env.PORT, 5180) + 1),
      }),
  }
}

export default defineConfig(({ mode }) => ({
  // Relative asset paths so the built app runs behind any local server and sub-path.
  base: './',
  plugins: [vue(), popupLayers(), screenTable(), vantStyles(), vantIconFont(), firstScreens(), firstFrame(), precompress(), devServerPorts()],
  // Every component is written with setup (the popup layers too: build/popup-layers.ts), so
  // Vue's options API stays out of the build.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: process.env.E2E_DIST || (mode === 'e2e' ? 'dist-e2e' : 'dist'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
  },
  // `npm run dev` talks to the local back end (npm run serve) through the dev server's own origin.
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      ['/api', '//api', '/uploads', '/xieyi.html', '/yinsi.html', '/__dev'].map((p) => [p, `http://127.0.0.1:${process.env.PORT ?? 5180}`]),
    ),
  },
}))
