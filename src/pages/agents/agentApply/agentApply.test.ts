/*
 * Mounts the application form against a canned address book, grade list and province list, and
 * checks which address and which fee it shows. The address comes from a stored pick if there is
 * one, else from the book, and is decided anew on a show event. It can be read off the page only
 * after a grade has been picked, so that step comes first.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, reply, settle } from '@kit'
import AgentApply from './agentApply.vue'

/**
 * Two entries carry status 1, so B, the later one, must win over A; C has status 0 and shows up
 * only as a stored pick.
 */
const BOOK = [
  { id: 1, name: 'A', mobile: '13800000005', address: 'a', address_str: 'X', code_str: '1,2,3', status: 1 },
  { id: 2, name: 'B', mobile: '13800000005', address: 'b', address_str: 'Y', code_str: '1,2,3', status: 1 },
  { id: 3, name: 'C', mobile: '13800000005', address: 'c', address_str: 'Z', code_str: '1,2,3', status: 0 },
]
const GRADES = [
  { name: '代理商', price: '1980.00', is_code: 1 },
  { name: '合伙人', price: '9800.00', is_code: 0 },
]

function respond(path: string) {
  if (path === '/api/User/getUserAddress') return reply({ code: 1, msg: '', data: BOOK })
  if (path === '/api/agent/agent/agent_grade_list') return reply({ code: 1, msg: '', data: GRADES })
  if (path === '/api/index/proviceList') return reply({ code: 1, msg: '' })
  return undefined
}

async function pickFirstGrade(s: Awaited<ReturnType<typeof mountScreen>>) {
  await s.wrapper.find('[data-field="grade"]').trigger('click')
  await settle()
  // The picker is drawn in the document body.
  const confirm = [...document.querySelectorAll<HTMLElement>('.van-picker__confirm')].find((b) => b.closest('.van-popup')?.textContent?.includes('代理等级'))
  // Nothing is scrolled, so confirming takes the first entry, 代理商 at 1980.00. The search by popup
  // text keeps another picker's confirm button from being hit.
  confirm!.click()
  await settle()
}

const shownAddress = (s: Awaited<ReturnType<typeof mountScreen>>) => s.wrapper.find('.address-block__where').text()

describe('agent application screen', () => {
  it('takes the book\'s last default, sends the query token, and reads the stored pick on every show', async () => {
    const s = await mountScreen(AgentApply, 'pages/agents/agentApply/agentApply', { query: { token: 'Q1' }, respond })
    for (const path of ['/api/agent/agent/agent_grade_list', '/api/index/proviceList', '/api/User/getUserAddress']) {
      expect(s.sent(path)[0].header?.token).toBe('Q1')
    }
    expect(s.sent('/api/User/getUserAddress')[0].data).toEqual({ type: 1 })
    // The block shows once a grade is picked.
    expect(s.wrapper.find('.address-block').exists()).toBe(false)
    await pickFirstGrade(s)
    expect(s.wrapper.find('.apply__fee').text()).toBe('代理费:1980.00元')
    expect(shownAddress(s)).toBe('地址：Yb')

    s.storage.set('agentAddress', BOOK[2])
    s.ctx.fire('show')
    await settle()
    // With a pick in storage the show event sends no second book request; the 1 is from mounting.
    expect(s.sent('/api/User/getUserAddress')).toHaveLength(1)
    expect(shownAddress(s)).toBe('地址：Zc')
    s.storage.remove('agentAddress')
    s.ctx.fire('show')
    await settle()
    // Without the pick the book is asked again, and B returns in place of C.
    expect(s.sent('/api/User/getUserAddress')).toHaveLength(2)
    expect(shownAddress(s)).toBe('地址：Yb')
  })

  it('a province list without data counts as empty, and the fee shows no "undefined"', async () => {
    const s = await mountScreen(AgentApply, 'pages/agents/agentApply/agentApply', { query: { token: 'Q1' }, respond })
    // No grade is picked yet, so this is the form's starting fee of 0.
    expect(s.wrapper.find('.apply__fee').text()).toBe('代理费:0元')
    expect(s.wrapper.text()).not.toContain('undefined')
    expect(s.ui.toasts).toHaveLength(0)
  })
})
