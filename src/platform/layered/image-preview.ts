/*
 * Wraps Vant's image preview with `layered`, listing four methods to expose.
 */
import { ImagePreview as VantImagePreview } from 'vant'
import { layered } from '../router/layers'

export const ImagePreview = layered(VantImagePreview, 'image-preview', { expose: ['resetScale', 'swipeTo', 'prev', 'next'] })
