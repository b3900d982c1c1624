/*
 * Wraps Vant's calendar with `layered`, listing three methods to expose.
 */
import { Calendar as VantCalendar } from 'vant'
import { layered } from '../router/layers'

/**
 * A static `poppable="false"` in a template arrives as a string, hence both comparisons.
 */
export const Calendar = layered(VantCalendar, 'calendar', { expose: ['reset', 'scrollToDate', 'getSelectedDate'], inline: (attrs) => attrs.poppable === false || attrs.poppable === 'false' })
