import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { installGlobals } from './app/install'
import { useAppStore } from './store'
import './styles/base.css'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
const store = useAppStore(pinia)
installGlobals(app, store)

// Test builds expose the app's objects to the end-to-end tests and add test-only pages.
if (import.meta.env.MODE === 'e2e') {
  void import('./e2e/hooks').then(({ installE2eHooks }) => {
    installE2eHooks(store)
    app.mount('#app')
  })
} else {
  // In a task of its own: the start screen is up already, and the entry's evaluation and
  // the first page's mounting are then two shorter tasks in place of one long one.
  setTimeout(() => app.mount('#app'), 0)
}
