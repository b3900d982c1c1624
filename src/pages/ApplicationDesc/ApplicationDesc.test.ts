/*
 * Mounts the guide and the review-status screen with a route query, stored values and a canned
 * reply, then checks what was sent, drawn and opened. The guide has two ways in: a card and token
 * handed over in the query, or the stored token and role. Each test does its own mount, so none
 * depends on another's order.
 */
import { describe, expect, it } from 'vitest'
import { IDENTITY_CARDS } from '../changeIdentity/cards'
import { mountScreen, reply, settle } from '@kit'
import ExamineStatus from '../examineStatus/examineStatus.vue'
import ApplicationDesc from './ApplicationDesc.vue'


const ROUTE = 'pages/ApplicationDesc/ApplicationDesc'
const pictures = () => reply({ code: 1, msg: '', data: ['uploads/a.png', 'uploads/b.png'] })

describe('application guide', () => {
  it('from the chooser: asks with the card role, type 2 and the handed token, and leads to the application', async () => {
    const agent = IDENTITY_CARDS[1]
    // Query and storage hold different tokens and roles, so the checks below show which one wins:
    // tok-chooser over tok-old, and the card's role 4 over the stored 7.
    const s = await mountScreen(ApplicationDesc, ROUTE, {
      query: { item: JSON.stringify(agent), token: 'tok-chooser', source: '1' },
      stored: { token: 'tok-old', role_id: 7 },
      respond: pictures,
    })
    const sent = s.sent('/api/other/profitBrief')
    expect(sent.map((r) => r.data)).toEqual([{ role_id: 4, type: 2 }])
    expect(sent[0].header?.token).toBe('tok-chooser')
    expect(s.ctx.title.value).toBe('申请说明')
    // Cutting up to the uploads folder keeps the check independent of the base address put before
    // a path.
    expect(s.wrapper.findAll('.guide__img').map((i) => i.attributes('src')!.replace(/^.*\/\/?uploads/, 'uploads'))).toEqual([
      'uploads/a.png',
      'uploads/b.png',
    ])
    expect(s.wrapper.find('.guide__bar').text()).toBe('去申请')
    // Stands in for the application screen, which comes with later work.
    s.router.addRoute({ path: 'pages/agents/agentApply/agentApply' }, async () => ({ default: {} }))
    await s.wrapper.find('.guide__bar button').trigger('click')
    await settle()
    expect(s.opened()).toEqual([{ path: 'pages/agents/agentApply/agentApply', query: { token: 'tok-chooser' } }])
  })

  it('from a customer screen: the store role, type 1, the stored token and the QR screen', async () => {
    const s = await mountScreen(ApplicationDesc, ROUTE, { query: { source: '2' }, stored: { token: 'tok-stored', role_id: 6 }, respond: pictures })
    const sent = s.sent('/api/other/profitBrief')
    expect(sent.map((r) => r.data)).toEqual([{ role_id: 6, type: 1 }])
    expect(sent[0].header?.token).toBe('tok-stored')
    expect(s.ctx.title.value).toBe('邀请说明')
    expect(s.wrapper.find('.guide__bar').text()).toBe('获取分享二维码')
    await s.wrapper.find('.guide__bar button').trigger('click')
    expect(s.opened()).toEqual([{ path: 'pages/qr/qr', query: {} }])
  })

  it('shows only the button for an empty or refused list, and survives a malformed card', async () => {
    const s = await mountScreen(ApplicationDesc, ROUTE, {
      query: { item: '{"role":4', token: 't', source: '1' },
      respond: () => reply({ code: 0, msg: 'no' }),
    })
    // The card text lacks its closing brace, so it does not parse and no role is sent. toEqual
    // also passes when role_id is present but undefined.
    expect(s.sent('/api/other/profitBrief')[0].data).toEqual({ type: 2 })
    expect(s.wrapper.findAll('.guide__img')).toHaveLength(0)
    await s.wrapper.find('.guide__bar button').trigger('click')
    expect(s.opened()).toEqual([])
  })
})

describe('review status', () => {
  // Identity 9 stands for the case without wording of its own: it gets the general text.
  it.each([
    ['6', '您的信息已提交，品牌加盟商申请正在人工审核...'],
    ['4', '您的信息已提交，代理申请正在人工审核...'],
    ['9', '您的信息已提交，申请正在人工审核...'],
  ])('identity %s under review', async (identity, text) => {
    const s = await mountScreen(ExamineStatus, 'pages/examineStatus/examineStatus', { query: { status: '1', identity } })
    expect(s.wrapper.find('.examine__title').text()).toBe('审核中')
    expect(s.wrapper.find('.examine__text').text()).toBe(text)
  })

  it('is empty for another status', async () => {
    // Identity 6 shows a text under status 1, so it is the status alone that empties the screen.
    const s = await mountScreen(ExamineStatus, 'pages/examineStatus/examineStatus', { query: { status: '2', identity: '6' } })
    expect(s.wrapper.text()).toBe('')
  })
})
