/*
 * Checks the app store over in-memory storage: what it reads when created, what it writes back,
 * and which tab list follows from currentIndex. The storage has to be installed before the store
 * is made, because the store takes its first values from it. A restart is played by making a new
 * store over the same storage object, so only written values survive.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { setPlatform } from '../src/platform'
import { createMemoryStorage } from '../src/platform/storage'
import { useAppStore } from '../src/store'

function start(storage = createMemoryStorage()) {
  setPlatform({ storage })
  // Pinia keeps one store per instance, so without a new instance a restart would return the old
  // state.
  setActivePinia(createPinia())
  return { store: useAppStore(), storage }
}

/** A restart keeps storage and makes a new store from it. */
function restart(storage: ReturnType<typeof createMemoryStorage>) {
  return start(storage).store
}

describe('store', () => {
  it('starts empty on a first start', () => {
    const { store } = start()
    expect(store.currentIndex).toBe(0)
    expect(store.token).toBeNull()
    expect(store.userinfo).toEqual({})
    expect(store.role_id).toBe('')
    expect(store.roleID).toBe('')
    expect(store.getTabbar?.map((t) => t.name)).toEqual(['首页', '订单管理', '商品管理', '消息', '我的'])
  })

  it('keeps the login state across a restart, with its types', () => {
    const { store, storage } = start()
    store.tokenUpdate('tok')
    store.changeCurrentIndex(2)
    store.changeActiveIndex(3)
    store.changeUserinfo({ id: 1, nickname: 'n' })
    store.changeRole_id(6)
    const again = restart(storage)
    expect(again.token).toBe('tok')
    expect(again.currentIndex).toBe(2)
    expect(again.getTabbar).toHaveLength(4)
    expect(again.getTabbar?.[0].path).toBe('/pages/brands/index/index')
    // Was set to 3 above but is not kept in storage, so it begins at 0 again.
    expect(again.activeIndex).toBe(0)
    expect(again.userinfo).toEqual({ id: 1, nickname: 'n' })
    expect(again.role_id).toBe(6)
    expect(again.roleID).toBe(6)
  })

  it('keeps roleID at its start value when the role changes', () => {
    const { store } = start(createMemoryStorage({ role_id: 7 }))
    store.changeRole_id(5)
    // The getter follows the changed role, while the roleID field stays at the 7 read on creation.
    expect(store.getRoleID).toBe(5)
    expect(store.roleID).toBe(7)
  })

  // An index without a tab list, such as 7, gives undefined rather than an empty list.
  it.each([
    [7, undefined],
    [1, 2],
    [3, 4],
  ])('identity index %s gives a tab list of %s entries', (index, length) => {
    const { store } = start(createMemoryStorage({ currentIndex: index }))
    expect(store.getTabbar?.length).toBe(length)
  })

  it('treats stored values it cannot read as absent', () => {
    const storage = createMemoryStorage()
    // raw puts the text in without encoding it, so none of these three values is valid JSON.
    storage.raw('userInfo', '{not json')
    storage.raw('token', 'plain-text')
    storage.raw('currentIndex', '')
    const { store } = start(storage)
    expect(store.userinfo).toEqual({})
    expect(store.token).toBeNull()
    expect(store.currentIndex).toBe(0)
  })

  it('writes storage before the state and ignores unknown mutations', () => {
    const { store, storage } = start()
    store.commit('tokenUpdate', 'abc')
    // Must pass without throwing.
    store.commit('noSuchThing', 1)
    expect(storage.get('token')).toBe('abc')
    expect(store.token).toBe('abc')
    store.commit('upJiaoBiao', 12)
    expect(store.getJiaoBiao).toBe(12)
  })
})
