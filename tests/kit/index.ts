/**
 * The mount kit of component tests. `mountScreen` puts a screen on a page stack
 * over the platform fakes; `fakePlatform` and `mountOnPage` are its parts, for
 * widgets and for tests that drive a page's lifecycle themselves.
 */
export { createBackend, pathOf, reply, settle, type Api, type Backend, type BackendOptions, type Body, type Fields, type Reply, type Responder } from './backend'
export { typeInto, tapText } from './dom'
export * from './fixtures'
export { mountOnPage, type OnPage } from './page'
export { fakePlatform, type FakePlatform, type PlatformOptions } from './platform'
export { mountScreen, type MountedScreen, type ScreenOptions } from './screen'
