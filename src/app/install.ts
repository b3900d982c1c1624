import type { App } from 'vue'
import type { AppStore } from '../store'
import { API } from '../api/older-table'
import { filters } from './filters'
import { $baseApiUrl, $getApiUrl, $getImgUrl, $getTime, $goPage, $imgurl, $show, globalImgUrl, toPage } from './globals'

const pageFields = { API, toPage, globalImgUrl, $baseApiUrl, $imgurl, $show, $getTime, $getApiUrl, $getImgUrl, $goPage }

type PageFields = typeof pageFields & typeof filters & { $store: AppStore }

declare module 'vue' {
  // Every screen and widget can use these in its template.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends PageFields {}
}

/** Installs the filters and the global page fields and functions on every screen and widget. */
export function installGlobals(app: App, store: AppStore): void {
  Object.assign(app.config.globalProperties, filters, pageFields, { $store: store })
}
