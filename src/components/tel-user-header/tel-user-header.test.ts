/*
 * Mounts the profile header for different roles and checks what it shows and where its buttons
 * lead. The role and token come from fake storage, while the profile is passed as a prop whose
 * roles field holds the record of the current role. Navigation is read from the router's stack,
 * which starts with the home page, so an extra or missing step shows at once.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $getImgUrl } from '@/app/globals'
import { setPlatform } from '@/platform'
import { createFakeUi } from '@/platform/fakes'
import { createMemoryHistory, createRouter, setRouter } from '@/platform/router'
import { registerScreen } from '@/platform/router/screens'
import { createMemoryStorage } from '@/platform/storage'
import type { UserProfile } from '@/types/account'
import TelUserHeader from './tel-user-header.vue'

const screen = async () => ({ default: {} })
const targets = [
  'pages/index/index',
  'pages/business/mine/info',
  'pages/info/info',
  'pages/agents/upgrade/upgrade',
  'pages/agents/setTing/setTing',
  'pages/teachers/message/message',
  'pages/systemMessage/systemMessage',
  'pages/login/login',
]
for (const p of targets) registerScreen(p, screen)

/**
 * Passing null as token leaves the key out of storage, which makes a visitor; leaving the argument
 * out gives a signed-in user.
 */
function setup(roleId: number, authInfo: UserProfile, token: string | null = 'tok') {
  const ui = createFakeUi()
  setPlatform({ ui, storage: createMemoryStorage({ role_id: roleId, ...(token ? { token } : {}) }) })
  const pinia = createPinia()
  setActivePinia(pinia)
  const r = createRouter(createMemoryHistory())
  setRouter(r)
  r.reLaunch('/pages/index/index')
  const wrapper = mount(TelUserHeader, { props: { authInfo }, global: { plugins: [pinia] } })
  // Returns undefined when no button has exactly this text, which is how the tests assert that a
  // button is absent.
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)
  const paths = () => r.stack.value.map((p) => p.path)
  return { wrapper, ui, r, button, paths }
}

afterEach(() => vi.useRealTimers())

describe('telUserHeader', () => {
  it('shows the merchant shop link and nothing else', async () => {
    // Both the user and the shop have a logo here; for a merchant the shop's must win.
    const { wrapper, button, paths } = setup(7, { logo: 'u.png', roles: { logo: 'uploads/shop.png', name: '示范店' } })
    expect(wrapper.find('img').attributes('src')).toBe($getImgUrl('uploads/shop.png'))
    expect(wrapper.text()).toBe('示范店')
    expect(button('设置')).toBeUndefined()
    await wrapper.find('.tel-user-header__link').trigger('click')
    expect(paths()).toEqual(['pages/index/index', 'pages/business/mine/info'])
  })

  it('shows nothing for a merchant without a shop record', () => {
    // An empty array stands for a missing role record, so the header must cope with a list where
    // an object is usual.
    const { wrapper } = setup(7, { roles: [] })
    expect(wrapper.text()).toBe('')
    expect(wrapper.find('img').exists()).toBe(false)
  })

  // The rows cover the picture and label choices: a brand with an empty logo falls back to the
  // user's own picture, a teacher's lecturer_img goes before logo, and the grade may be a number
  // or a string.
  it.each([
    ['agent of grade 1', 4, { logo: 'uploads/p.png', applicant_name: '张三', grade: 1 }, 'uploads/p.png', '张三代理商升级'],
    ['agent of grade 2', 4, { logo: 'uploads/p.png', applicant_name: '张三', grade: '2' }, 'uploads/p.png', '张三合伙人'],
    ['brand without a logo', 6, { logo: '', name: '品牌A' }, 'uploads/me.png', '品牌A'],
    ['teacher', 5, { logo: 'uploads/x.png', lecturer_img: 'uploads/t.png', applicant_name: '李老师' }, 'uploads/t.png', '李老师'],
  ])('%s: picture, name and grade', (_name, role, roles, picture, text) => {
    const { wrapper, button } = setup(role, { logo: 'uploads/me.png', roles })
    expect(wrapper.find('.tel-user-header__pic').attributes('src')).toBe($getImgUrl(picture))
    // Strips the whitespace between the elements, so name, grade label and upgrade button read as
    // one string.
    expect(wrapper.find('.tel-user-header__link').text().replace(/\s/g, '')).toBe(text)
    expect(button('设置')).toBeDefined()
    expect(button('消息')).toBeDefined()
  })

  it('opens the upgrade screen from "升级" without following the profile link', async () => {
    const { button, paths } = setup(4, { roles: { applicant_name: 'a', grade: 1 } })
    await button('升级')!.trigger('click')
    // The upgrade button sits inside the profile link. Were its click to bubble, the profile page
    // would be opened as well and appear in this list.
    expect(paths()).toEqual(['pages/index/index', 'pages/agents/upgrade/upgrade'])
  })

  // The message button depends on the role: 5 has its own message screen, while 4 goes to the
  // system messages. An empty roles list must not stop any of these buttons.
  it.each([
    [5, '消息', 'pages/teachers/message/message'],
    [4, '消息', 'pages/systemMessage/systemMessage'],
    [6, '设置', 'pages/agents/setTing/setTing'],
  ])('role %s: "%s" opens %s, with or without a role record', async (role, text, target) => {
    const { button, paths } = setup(role, { roles: [] })
    await button(text)!.trigger('click')
    expect(paths()).toEqual(['pages/index/index', target])
  })

  it('sends a visitor without a token to the login screen 2000 ms after a toast', async () => {
    vi.useFakeTimers()
    const { button, ui, paths } = setup(4, { roles: [] }, null)
    await button('消息')!.trigger('click')
    expect(ui.lastToast()).toBe('请登陆后查看')
    vi.advanceTimersByTime(1999)
    // The home page stays during the whole delay; one millisecond later the login screen is the
    // only page left on the stack.
    expect(paths()).toEqual(['pages/index/index'])
    vi.advanceTimersByTime(1)
    expect(paths()).toEqual(['pages/login/login'])
  })
})
