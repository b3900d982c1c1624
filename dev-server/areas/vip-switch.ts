import { defineArea, ok } from '../lib/area'

export interface VipSwitchState {
  /** The platform's feature switch: 1 the full feature set, 2 the reduced one. Tests may set it. */
  data: number
}

export default defineArea<VipSwitchState>({
  name: 'vipSwitch',
  seed: () => ({ data: 1 }),
  routes(r) {
    r.user('/api/course/vipSwitch', ({ state }) => ok(state.data))
  },
})
