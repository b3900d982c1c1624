import { post } from '../app/request'
import { baseURL } from '../config'
import type { ApiReply } from '../types/api'

const at = (path: string) => baseURL + path

export interface KindViewsRow {
  watch_type: number | string
  watch_type_text: string
  view_num: number | string
}

export interface CourseViews {
  lists?: KindViewsRow[] | null
  focusSum?: number
  total?: number
}

export interface DayFigures {
  view_num?: { view_num_by_day?: number | string; view_num_by_month?: number | string; view_num_by_year?: number | string }
  order_count?: { order_count_by_day?: number | string; order_count_by_month?: number | string; order_count_by_year?: number | string }
  order_money?: { order_money_by_day?: number | string; order_money_by_month?: number | string; order_money_by_year?: number | string }
}

/** Views by course kind; `date` ("yyyy-mm") only once a month was picked. */
export function getCourseViews(date: string | undefined): Promise<ApiReply<CourseViews>> {
  return post<CourseViews>(at('/api/course/courseViewNum'), { date })
}

/** Views, orders and turnover of a day ("yyyy-mm-dd"), its month and in all. */
export function getDayFigures(date: string): Promise<ApiReply<DayFigures>> {
  return post<DayFigures>(at('/api/course/viewNumAndOrderCount'), { date })
}

export interface TeacherApplication {
  company_name: string
  company_address: string
  applicant_name: string
  license_type: string
  license_number: string
  age: string
  address: string
  birth: string
  sex: number
  contacts: string
  contacts_mobile: string
  sms_code: string
  description: string
  content: string
  lecturer_license_front: string
  lecturer_license_behind: string
  lecturer_img: string
  /** The company logo a company entry must upload. */
  logo: string
}

/** The teacher application, with the screen's own token (the guide hands it over). */
export function applyTeacher(f: TeacherApplication, token: string | undefined): Promise<ApiReply<unknown>> {
  return post(at('/api/lecturer/lecturer/add'), { ...f }, token ? { header: { token } } : {})
}
