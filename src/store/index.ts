/*
 * Holds the sign-in, role and tab state of the app in one Pinia store. The initial state is read
 * from storage through guards that replace unusable values with defaults. Role, current index,
 * token and profile are written back by their actions, while the badge count and active index live
 * in memory only.
 */
import { defineStore } from 'pinia'
import { storage } from '../platform/storage'
import type { TabItem, UserProfile } from '../types/account'
import { agentTabs, brandTabs, merchantTabs, teacherTabs } from './tabs'

export type RoleId = number | string

function storedIndex(): number {
  // Accepts numeric text too: "2" gives 2, while "", "abc" or a missing value gives 0.
  const v = storage.get('currentIndex')
  return typeof v === 'number' ? v : typeof v === 'string' && v !== '' && !Number.isNaN(Number(v)) ? Number(v) : 0
}

function storedToken(): string | null {
  const v = storage.get('token')
  return typeof v === 'string' && v !== '' ? v : null
}

function storedProfile(): UserProfile {
  const v = storage.get('userInfo')
  // `typeof` is 'object' for arrays as well, so a stored list needs its own test to become an
  // empty profile.
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as UserProfile) : {}
}

function storedRoleId(): RoleId {
  const v = storage.get('role_id')
  // The stored type is kept: "7" stays text, so a strict comparison with 7 fails.
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

export interface AppState {
  jiaobiao: number
  currentIndex: number
  activeIndex: number
  tabBar: TabItem[]
  tabBar2: TabItem[]
  tabBar3: TabItem[]
  tabBar4: TabItem[]
  token: string | null
  userinfo: UserProfile
  role_id: RoleId
  /** The role id as stored when the app started; nothing changes it during a run. */
  roleID: RoleId
}

export type MutationName =
  | 'upJiaoBiao'
  | 'changeRole_id'
  | 'changeCurrentIndex'
  | 'changeActiveIndex'
  | 'tokenUpdate'
  | 'changeUserinfo'

export const useAppStore = defineStore('app', {
  state: (): AppState => {
    // Read once so that `role_id` and `roleID` start equal; only the former follows
    // `changeRole_id`.
    const role = storedRoleId()
    return {
      jiaobiao: 0,
      currentIndex: storedIndex(),
      activeIndex: 0,
      tabBar: merchantTabs,
      tabBar2: agentTabs,
      tabBar3: brandTabs,
      tabBar4: teacherTabs,
      token: storedToken(),
      userinfo: storedProfile(),
      role_id: role,
      roleID: role,
    }
  },
  getters: {
    getJiaoBiao: (s) => s.jiaobiao,
    getRoleID: (s) => s.role_id,
    getUserInfo: (s) => s.userinfo,
    getToken: (s) => s.token,
    getActiveIndex: (s) => s.activeIndex,
    getCurrentIndex: (s) => s.currentIndex,
    // Index 2 picks `tabBar3`; 4 or -1 gives undefined, since the cast checks nothing at run time.
    getTabbar: (s): TabItem[] | undefined =>
      [s.tabBar, s.tabBar2, s.tabBar3, s.tabBar4][s.currentIndex as 0 | 1 | 2 | 3] ?? undefined,
  },
  actions: {
    upJiaoBiao(count: number) {
      this.jiaobiao = count
    },
    // The login-state mutations write storage first, so a crash between the two keeps the stored state.
    changeRole_id(roleId: RoleId) {
      // If browser storage refuses the write, this throws and the next line never runs, so memory
      // keeps the old role.
      storage.set('role_id', roleId)
      this.role_id = roleId
    },
    changeCurrentIndex(index: number) {
      storage.set('currentIndex', index)
      this.currentIndex = index
    },
    changeActiveIndex(index: number) {
      this.activeIndex = index
    },
    tokenUpdate(token: string | null) {
      // Null is passed as undefined, which makes storage drop the key; the next start then reads
      // null again.
      storage.set('token', token ?? undefined)
      this.token = token
    },
    changeUserinfo(profile: UserProfile) {
      storage.set('userInfo', profile)
      this.userinfo = profile
    },
    /** Commits a mutation by name; an unknown name changes nothing. */
    commit(name: string, value: unknown) {
      // Pinia binds actions to their store, so they still work when called detached from `this`.
      // The `never` parameter lets handlers with different argument types share one table; the
      // value itself is not checked.
      const known: Record<MutationName, (v: never) => void> = {
        upJiaoBiao: this.upJiaoBiao,
        changeRole_id: this.changeRole_id,
        changeCurrentIndex: this.changeCurrentIndex,
        changeActiveIndex: this.changeActiveIndex,
        tokenUpdate: this.tokenUpdate,
        changeUserinfo: this.changeUserinfo,
      }
      const fn = known[name as MutationName]
      if (fn) (fn as (v: unknown) => void)(value)
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
