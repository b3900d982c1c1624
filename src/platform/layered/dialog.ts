/*
 * Wraps Vant's dialog component with `layered` under the name 'dialog'.
 */
import { Dialog as VantDialog } from 'vant'
import { layered } from '../router/layers'

export const Dialog = layered(VantDialog, 'dialog')
