/*
 * Wraps Vant's popup with `layered`, listing `popupRef` as exposed.
 */
import { Popup as VantPopup } from 'vant'
import { layered } from '../router/layers'

export const Popup = layered(VantPopup, 'popup', { expose: ['popupRef'] })
