/*
 * Mounts the invitation, About, guide and profile editor screens with canned replies and checks
 * what they request, show, save or dial. The invitation tests cover a good and a refused reply.
 * The closing table puts four screens through the same failure and reload, so a change to their
 * shared loading behaviour shows up here.
 */
import { describe, expect, it } from 'vitest'
import { APP_VERSION } from '../../platform/routes'
import type { Component } from 'vue'
import AboutScreen from '../About/About.vue'
import ApplicationDesc from '../ApplicationDesc/ApplicationDesc.vue'
import Info from '../info/info.vue'
import { mountScreen, reply, settle } from '@kit'
import Qr from './qr.vue'


/**
 * The picture path is relative; the tests match just its end, so the host put before it is free to
 * vary.
 */
const invite = { code: 1, msg: '', data: { invite_code: 'OV1001', qrcode_url: 'uploads/demo/invite-1001.png', user_logo: 'uploads/me.png' } }

describe('invitation QR code', () => {
  it('asks for the invitation with the store role, then the spread, and shows picture and code', async () => {
    const s = await mountScreen(Qr, 'pages/qr/qr', { stored: { token: 't', role_id: 4 }, respond: (p) => (p === '/api/user/invite' ? reply(invite) : undefined) })
    // The pattern cuts off whatever stands before "/api", leaving the paths in the order sent.
    expect(s.http.requests.map((r) => r.url.replace(/^.*\/api/, '/api'))).toEqual(['/api/user/invite', '/api/user/getSpread'])
    expect(s.sent('/api/user/invite')[0].data).toEqual({ role_id: 4 })
    expect(s.sent('/api/user/getSpread')[0].data).toEqual({})
    expect(s.wrapper.find('.qr__img').attributes('src')).toMatch(/\/uploads\/demo\/invite-1001\.png$/)
    expect(s.wrapper.find('.qr__code').text()).toBe('邀请码:OV1001')
  })

  it('saves the picture each time with "保存成功"', async () => {
    const s = await mountScreen(Qr, 'pages/qr/qr', { respond: (p) => (p === '/api/user/invite' ? reply(invite) : undefined) })
    await s.wrapper.find('.qr__save').trigger('click')
    await s.wrapper.find('.qr__save').trigger('click')
    await settle()
    // Two taps give two saves and two toasts: the screen does not skip a picture it has already
    // saved.
    expect(s.media.saved).toHaveLength(2)
    expect(s.media.saved[0]).toMatch(/\/uploads\/demo\/invite-1001\.png$/)
    expect(s.ui.toasts.map((t) => t.title)).toEqual(['保存成功', '保存成功'])
  })

  it('has nothing to save after a refused invitation', async () => {
    // This refusal answers every request, the spread included, yet a single toast is expected
    // below.
    const s = await mountScreen(Qr, 'pages/qr/qr', { respond: () => reply({ code: 0, msg: 'no' }) })
    expect(s.wrapper.find('.qr__img').exists()).toBe(false)
    expect(s.wrapper.find('.qr__code').text()).toBe('邀请码:')
    // Without a picture the tap must neither save anything nor add a toast of its own.
    await s.wrapper.find('.qr__save').trigger('click')
    await settle()
    expect(s.media.saved).toEqual([])
    // The refusal is told once, and in place with a reload.
    expect(s.ui.toasts.map((t) => t.title)).toEqual(['no'])
    expect(s.wrapper.find('.load-state__failed').text()).toContain('no')
  })
})

describe('About', () => {
  it('shows the logo, the version and dials the service number', async () => {
    const s = await mountScreen(AboutScreen, 'pages/About/About', {
      // The reply has code 0 but carries data, and the screen is expected to show it all the same.
      respond: () => reply({ code: 0, msg: '', data: { logo_agent: 'uploads/logo.png', service_tel: '400-820-1688' } }),
    })
    expect(s.wrapper.find('.about__version').text()).toBe('版本：' + APP_VERSION.name)
    expect(s.wrapper.find('.about__logo').attributes('src')).toMatch(/uploads\/logo\.png$/)
    await s.wrapper.find('.about__tel').trigger('click')
    expect(s.device.calls).toEqual(['400-820-1688'])
  })
})

describe('screens that load one record, under a failed request', () => {
  const card = JSON.stringify({ role: 7, name: '我是商家' })
  it.each([
    ['About', AboutScreen, 'pages/About/About', {}, '/api/user/aboutUs'],
    ['QR', Qr, 'pages/qr/qr', {}, '/api/user/invite'],
    ['guide', ApplicationDesc, 'pages/ApplicationDesc/ApplicationDesc', { item: card, source: '1', token: 't' }, '/api/other/profitBrief'],
    ['profile editor', Info, 'pages/info/info', {}, '/api/user/profile'],
  ] as [string, Component, string, Record<string, string>, string][])(
    '%s shows the failure once, in place, and loads again on "重新加载"',
    async (_name, screen, route, query, path) => {
      // `respond` reads this flag at each request, so flipping it later lets the reload succeed on
      // the same mounted screen.
      let failing = true
      const s = await mountScreen(screen, route, {
        query,
        stored: { token: 't', role_id: 4 },
        // Just the path under test fails; for other paths `respond` returns undefined. The good
        // record is shared by all four screens.
        respond: (p) => (p !== path ? undefined : failing ? reply({ code: 500, msg: 'x' }, 500) : reply({ code: 1, msg: '', data: { id: 1001, roles: {} } })),
      })
      // The text comes from the status 500, not from the server's own message "x".
      expect(s.ui.toasts.map((t) => t.title)).toEqual(['Server:500'])
      expect(s.wrapper.find('.load-state__failed').text()).toContain('Server:500')
      // Counted before the retry, so the check below proves that one tap sends exactly one more
      // request.
      const asked = s.sent(path).length
      failing = false
      await s.wrapper.find('.load-state__retry').trigger('click')
      await settle()
      expect(s.sent(path)).toHaveLength(asked + 1)
      expect(s.wrapper.find('.load-state__failed').exists()).toBe(false)
    },
  )
})
