import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { installGlobals } from './app/install'
import { popupLayerMixin } from './platform/router'
import { useAppStore } from './store'
import './styles/base.css'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
const store = useAppStore(pinia)
installGlobals(app, store)
// The back button closes an open popup, sheet or picker before it leaves the page.
app.mixin(popupLayerMixin())

// Test builds expose the app's objects to the end-to-end tests and add test-only pages.
if (import.meta.env.MODE === 'e2e') {
  void import('./e2e/hooks').then(({ installE2eHooks }) => {
    installE2eHooks(store)
    app.mount('#app')
  })
} else {
  app.mount('#app')
}
