/** Tracking numbers are 10 to 20 characters; the inputs take no more than 20. */
export const TRACKING_MIN = 10
export const TRACKING_MAX = 20

export interface ShippingForm {
  /** The picker label: "请选择" until a company is picked. */
  company: string
  expnumber: string
}

/** The first problem of the shipping form, or null when it may be sent. */
export function checkShipping(f: ShippingForm): string | null {
  if (f.company === '请选择') return '请选择快递公司'
  if ((f.expnumber ?? '').length < TRACKING_MIN) return '请输入快递单号'
  return null
}

/** A changed tracking number only has to be there: couriers' corrected numbers come in any length. */
export function checkNewTrackingNumber(text: string): string | null {
  if (!text) return '请输入新的快递单号！'
  return null
}
