import type { Ref } from 'vue'
import { $getImgUrl } from '@/app/globals'
import { media } from '@/platform/media'
import type { ShopApplication } from '@/types/shop'
import { uploadPicture } from '../mine/picture-upload'
import { COMPANY_PICTURES_MAX } from './apply-checks'

export type MaterialKey = 'business_license' | 'brand_license' | 'identity_front' | 'identity_behind'

/**
 * The pictures of a shop application: the logo, the company pictures (at most three)
 * and the four materials. One upload at a time over all of them; a picture lands in
 * the form only once stored.
 */
export function useApplyPictures(form: Ref<ShopApplication>) {
  let uploading = false
  async function upload(put: (url: string) => void): Promise<void> {
    if (uploading) return
    uploading = true
    try {
      const url = await uploadPicture('提交中...')
      if (url) put(url)
    } finally {
      uploading = false
    }
  }

  const uploadLogo = () => upload((url) => (form.value.logo = url))
  const uploadMaterial = (key: MaterialKey) => upload((url) => (form.value[key] = url))

  function addCompanyPicture(): void {
    if (form.value.company_attachment.length >= COMPANY_PICTURES_MAX) return
    void upload((url) => {
      if (form.value.company_attachment.length < COMPANY_PICTURES_MAX) form.value.company_attachment.push(url)
    })
  }

  function removeCompanyPicture(index: number): void {
    form.value.company_attachment.splice(index, 1)
  }

  function previewCompany(index: number): void {
    media.previewImage({ urls: form.value.company_attachment.map((p) => $getImgUrl(p) ?? p), current: index })
  }

  return { uploadLogo, uploadMaterial, addCompanyPicture, removeCompanyPicture, previewCompany }
}
