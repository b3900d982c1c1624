import type { Area } from '../lib/area'
import account from './account'
import accountScreens from './account-screens'
import upload from './upload'
import session from './session'
import chat from './chat'
import aftersale from './aftersale'
import orders from './orders'
import payPassword from './pay-password'
import courses from './courses'
import category from './category'
import teacher from './teacher'
import earnings from './earnings'
import goods from './goods'
import vipSwitch from './vip-switch'

/** Every back-end area, one line each; `reset()` re-seeds them in this order. */
export const areas: Area<unknown>[] = [account, accountScreens, upload, session, aftersale, chat, orders, payPassword, courses, category, teacher, earnings, goods, vipSwitch]
