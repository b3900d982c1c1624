import { MivoChat } from '../app/chat'
import { launchSettled } from '../app/launch'
import { post } from '../app/request'
import { events } from '../platform/events'
import { createFakePayment, createFakePush, type FakePaymentOutcome } from '../platform/fakes'
import { paymentSlot } from '../platform/payment'
import { pushSlot } from '../platform/push'
import { router } from '../platform/router'
import { storage } from '../platform/storage'
import { ui } from '../platform/ui'
import type { AppStore } from '../store'

const testRoutes = [
  { path: '__test/tabA', title: 'Tab A', tab: true },
  { path: '__test/tabB', title: 'Tab B', tab: true },
  { path: '__test/pageA', title: 'Page A', pullDownRefresh: true, titleButtons: [{ text: 'Btn', width: 60 }] },
  { path: '__test/pageB', title: 'Page B' },
]

export interface E2eHooks {
  store: AppStore
  router: typeof router
  storage: typeof storage
  events: typeof events
  post: typeof post
  ui: typeof ui
  [member: string]: unknown
}

declare global {
  interface Window {
    __e2e?: E2eHooks
  }
}

// A stand-in wallet the tests switch on and steer: each payment gets the outcome set last.
const fakeWallet = createFakePayment('ok')
const wallet = {
  use(outcome: FakePaymentOutcome): void {
    fakeWallet.outcome = outcome
    paymentSlot.set(fakeWallet)
  },
  paid: () => fakeWallet.paid,
}

// A stand-in push service: a plain browser has none, so the tests switch this one on and hand it messages.
const fakePush = createFakePush()
const pushService = {
  async use(): Promise<void> {
    pushSlot.set(fakePush)
    const { initPush } = await import('../app/push')
    initPush()
  },
  /** Delivers a message whose payload is this record, encoded as the push service sends it. */
  deliver(payload: object): void {
    fakePush.deliver({ payload: encodeURIComponent(JSON.stringify(payload)) })
  },
}

/** Gives the end-to-end tests a handle on the app and a few throwaway pages. */
export function installE2eHooks(store: AppStore): void {
  for (const r of testRoutes) router().addRoute(r, () => import('./TestScreen.vue'))
  window.__e2e = { store, router, storage, events, post, ui, chat: MivoChat, wallet, push: pushService, launched: launchSettled }
}
