// Built at build time only (build/first-frame.ts): the entry page's first frame as the app
// draws it before any reply, for index.html to show before the script runs. The app's own
// first draw then takes its place as it stands. It is drawn for the page's usual visitor,
// a merchant signed in (the merchant's tabs, a header waiting for the profile); signed out,
// the header's two buttons come with the app's first draw.
import type { Component } from 'vue'
import { setPlatform } from './platform'
import { createMemoryStorage } from './platform/storage'
import { createFakeVisibility } from './platform/visibility'

/** The origin the frame is drawn for; the build refuses a frame that names it. */
export const FRAME_ORIGIN = 'http://first-frame.invalid'

export async function renderFirstFrame(): Promise<string> {
  // Before the app's modules load: some read the origin as they are evaluated.
  setPlatform({ storage: createMemoryStorage({ role_id: 7, currentIndex: 0 }), visibility: createFakeVisibility(), system: { platform: () => 'web', origin: () => FRAME_ORIGIN, served: () => ({}) } })
  const [{ createSSRApp }, { renderToString }, { createPinia }, router, { default: RouterView }, { installGlobals }, { useAppStore }] =
    await Promise.all([
      import('vue'),
      import('vue/server-renderer'),
      import('pinia'),
      import('./platform/router'),
      import('./platform/router/RouterView.vue') as Promise<{ default: Component }>,
      import('./app/install'),
      import('./store'),
    ])
  const r = router.createRouter(router.createMemoryHistory())
  router.setRouter(r)
  r.start()
  const page = r.top()
  if (!page) throw new Error('no entry page')
  await page.load()
  // As once the screen is drawn: the start screen gives way.
  page.ctx.loaded.value = true
  const app = createSSRApp(RouterView)
  const pinia = createPinia()
  app.use(pinia)
  installGlobals(app, useAppStore(pinia))
  return renderToString(app)
}
