/*
 * Wraps Vant's share sheet with `layered` under the name 'share-sheet'.
 */
import { ShareSheet as VantShareSheet } from 'vant'
import { layered } from '../router/layers'

export const ShareSheet = layered(VantShareSheet, 'share-sheet')
