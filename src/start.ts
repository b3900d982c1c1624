import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { installGlobals } from './app/install'
import { router } from './platform/router'
import { useAppStore } from './store'
import './styles/base.css'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
const store = useAppStore(pinia)
installGlobals(app, store)

// The first page's screen arrives before the mount (index.html names its files), so the
// app's first draw shows it: on the entry page that draw replaces index.html's frame of the
// same screen in one task, with nothing in between. A failed fetch is the page's to show.
const first = router().startScreen()
const screen = first && !first.loaded ? first().then(() => undefined, () => undefined) : Promise.resolve()

// Test builds expose the app's objects to the end-to-end tests and add test-only pages.
if (import.meta.env.MODE === 'e2e') {
  void Promise.all([import('./e2e/hooks'), screen]).then(([{ installE2eHooks }]) => {
    installE2eHooks(store)
    app.mount('#app')
  })
} else {
  // In a task of its own: the first screen's evaluation and the mount are then two shorter
  // tasks in place of one long one.
  void screen.then(() => setTimeout(() => app.mount('#app'), 0))
}
