/** Small pieces the teacher screens share. */
export const TEACHER_HOME = '/pages/teachers/index/index'

export { tell, tellMasked, tellNoReply } from '@/app/tell'
