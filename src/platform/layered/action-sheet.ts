/*
 * Wraps Vant's action sheet with `layered` under the name 'action-sheet'.
 */
import { ActionSheet as VantActionSheet } from 'vant'
import { layered } from '../router/layers'

export const ActionSheet = layered(VantActionSheet, 'action-sheet')
