/** Small pieces the account screens share. */
import type { Ref } from 'vue'
import { useScreenTimers } from '../../app/countdown'
import { $show } from '../../app/globals'
import { envelopeFailure } from '../../app/load'
import { KEEP_LOCK } from '../../app/submit'
import { baseURL } from '../../config'
import { buildAddress, navigateTo } from '../../platform/router'
import { device } from '../../platform/device'
import { storage, StorageFailed } from '../../platform/storage'
import { ui } from '../../platform/ui'
import type { TokenResult } from '../../types/account'
import type { ApiReply } from '../../types/api'

export const NO_REPLY_MSG = '网络异常，请稍后再试'
export const STORAGE_FULL_MSG = '手机存储空间已满，请清理后重试'
export const CHOOSER = '/pages/changeIdentity/changeIdentity'

/**
 * A write that got no reply at all, or whose next step failed: a refused storage
 * write is told as what it is, not as a network failure.
 */
export function tellNoReply(error?: unknown): void {
  if (error instanceof StorageFailed) $show.msg(error.full ? STORAGE_FULL_MSG : '保存失败，请稍后再试')
  else $show.msg(NO_REPLY_MSG)
}

/** A server's message in a toast that blocks touches while it shows; an empty one shows nothing. */
export function tellMasked(text: string | undefined, duration?: number, icon: 'none' | 'success' = 'none'): void {
  if (text) ui.toast({ title: text, icon, mask: true, duration })
}

/** Opens the identity chooser with a fresh login token. */
export function openChooser(token: string | undefined): boolean {
  return navigateTo(buildAddress(CHOOSER, { token }))
}

/**
 * The end of a sign-in: the chooser opens a moment later, and the screen's write
 * lock (`busy`) is freed only once it has. Both return KEEP_LOCK where they plan it.
 */
export function useChooserLater(busy: Ref<boolean>) {
  const timers = useScreenTimers()

  function chooserLater(ms: number, token: string | undefined): typeof KEEP_LOCK {
    timers.later(ms, () => {
      openChooser(token)
      busy.value = false
    })
    return KEEP_LOCK
  }

  /** A reply with a bare token (registration, Apple sign-in): code 0 is told mid-screen, code 1 stores the token. */
  function tokenReply(reply: ApiReply<TokenResult>): typeof KEEP_LOCK | undefined {
    if (reply.code === 0) $show.msg({ title: reply.msg ?? '', duration: 1500, position: 'middle' })
    else if (reply.code !== 1) {
      // Another code from the server shows nothing; a failed request tells what failed.
      const failed = envelopeFailure(reply)
      if (failed) $show.msg(failed)
    } else {
      tellMasked(reply.msg)
      const token = reply.data?.token
      storage.set('token', token)
      return chooserLater(1000, token)
    }
    return undefined
  }

  return { chooserLater, tokenReply }
}

export function openAgreement(): void {
  device.openWebPage(baseURL + '/xieyi.html')
}

export function openPrivacy(): void {
  device.openWebPage(baseURL + '/yinsi.html')
}

/** The identity picker of registration and WeChat binding. */
export const IDENTITY_CHOICES = [
  { text: '代理', value: 4 },
  { text: '讲师', value: 5 },
  { text: '品牌商', value: 6 },
  { text: '商家', value: 7 },
] as const
