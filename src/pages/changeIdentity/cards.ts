import type { IdentityCard } from '../../types/account'

/** The chooser's cards; a card's position is its identity index (the tab list it picks). */
export const IDENTITY_CARDS: readonly IdentityCard[] = [
  {
    id: 0,
    name: '我是商家',
    type: 'shop',
    role: 7,
    routerLink: '/pages/business/businessApply/businessApply',
    img: '../../static/shop.png',
    path: '/pages/index/index',
  },
  {
    id: 1,
    name: '我是代理',
    type: 'agent',
    role: 4,
    routerLink: '/pages/agents/agentApply/agentApply',
    img: '../../static/agent.png',
    path: '/pages/agents/index/index',
  },
  {
    id: 2,
    name: '品牌加盟商',
    type: 'franchisee',
    role: 6,
    routerLink: '/pages/brands/brandsApply/brandsApply',
    img: '../../static/franch.png',
    path: '/pages/brands/index/index',
  },
  {
    id: 3,
    name: '我是讲师',
    type: 'teacher',
    role: 5,
    routerLink: '/pages/teachers/teacherAppaly/teacherAppaly',
    img: '../../static/teacher.png',
    path: '/pages/teachers/index/index',
  },
]

/** The identity's name in the review text, by role id. */
export const ROLE_NAMES: Record<string, string> = { '4': '代理', '5': '讲师', '6': '品牌加盟商', '7': '商家' }
