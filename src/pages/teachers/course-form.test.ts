/*
 * Pins the checks of the new-course form and of the course editor, the VIP price that follows the
 * price, and the kind texts. The check tables change a complete paid course and compare the first
 * failure's text, with null for a form that may be sent. The two editors differ on purpose in
 * these expectations: the new form refuses a name of spaces, while the editor accepts it but also
 * compares the count with the chapters already there.
 */
import { describe, expect, it } from 'vitest'
import { checkEditCourse, checkNewCourse, emptyCourseForm, followVip, kindText, pricesToSend, type TeacherCourseFormState } from './course-form'

/** A paid course that passes every check. */
const full: TeacherCourseFormState = {
  teacher: '林晓',
  name: '数学',
  category_one_id: 101,
  ticked: ['1011'],
  title: '应用题精讲',
  collection: '5',
  watch_type: 2,
  price: '10',
  vip_price: '8.00',
  description: '每节十分钟',
  imgCover: 'uploads/c.png',
}

describe('new-course form checks, in order', () => {
  // Each case breaks its own field and the ones after it, so only the order picks the toast.
  it.each<[string, Partial<TeacherCourseFormState>, string | null]>([
    ['blank teacher', { teacher: '   ', category_one_id: undefined, title: '' }, '请输入课程老师'],
    ['no first-level category', { category_one_id: undefined, ticked: [] }, '请选择课程类型'],
    ['no ticked second level', { ticked: [], title: ' ' }, '请选择课程子类'],
    ['blank title', { title: '  ', collection: '' }, '请输入课程主题'],
    ['an empty count', { collection: '', description: '' }, '课程集数不得少于2集'],
    ['a count of 1', { collection: 1 }, '课程集数不得少于2集'],
    ['a paid course at price 0', { price: '0', description: undefined }, '请输入课程价格'],
    ['a paid course without a price', { price: '', description: undefined }, '请输入课程价格'],
    ['a proportional course at an unreadable price', { watch_type: 3, price: 'abc' }, '请输入课程价格'],
    ['no introduction', { description: '', imgCover: undefined }, '请输入课程简介'],
    ['no cover', { imgCover: undefined }, '请选择封面图'],
    ['a VIP course with price 0', { watch_type: 4, price: 0 }, null],
    ['two episodes, no upper bound either', { collection: 2 }, null],
    ['a whole paid course', {}, null],
  ])('%s', (_, change, msg) => {
    // `?.msg ?? null` reduces the result to its text, so durations are left to the next test.
    expect(checkNewCourse({ ...full, ...change })?.msg ?? null).toBe(msg)
  })

  it('shows the category toasts for 1000 ms', () => {
    // The whole object is compared here: these two failures carry a duration of their own, while
    // the others leave it out.
    expect(checkNewCourse({ ...full, category_one_id: undefined })).toEqual({ msg: '请选择课程类型', duration: 1000 })
    expect(checkNewCourse({ ...full, ticked: [] })).toEqual({ msg: '请选择课程子类', duration: 1000 })
  })
})

describe('course editor checks, in order', () => {
  // The third column is the number of chapters loaded, as number or text. A count of 4 against 5
  // is refused before the price 0 is looked at, and a count of 1 fails the minimum even with 0
  // loaded.
  it.each<[string, Partial<TeacherCourseFormState>, number | string | undefined, string | null]>([
    ['empty teacher', { teacher: '', ticked: [] }, 5, '请输入课程老师'],
    ['no ticked second level', { ticked: [], title: '' }, 5, '请完善课程类型信息'],
    ['empty title', { title: '', collection: '' }, 5, '请输入课程标题'],
    ['empty count', { collection: '', description: '' }, 5, '请输入课程集数'],
    ['a count of 1', { collection: '1' }, 0, '课程集数不得少于2集'],
    ['a count below the chapters it has', { collection: '4', price: '0' }, 5, '课程集数不得少于已有的5集'],
    ['a paid course at price 0', { price: '0', description: '' }, 5, '请输入课程价格'],
    ['no introduction', { description: '', imgCover: '' }, 5, '请输入课程简介'],
    ['no cover', { imgCover: '' }, 5, '请选择封面图'],
    ['a blank teacher name passes here', { teacher: ' ' }, 5, null],
    ['the count it has', { collection: 5 }, 5, null],
    ['more episodes than before', { collection: '7' }, 5, null],
    ['a free course at price 0', { watch_type: 1, price: 0 }, '2', null],
  ])('%s', (_, change, loaded, msg) => {
    expect(checkEditCourse({ ...full, ...change }, loaded)?.msg ?? null).toBe(msg)
  })
})

describe('prices', () => {
  // Kinds 2 and 3 take 0.8 times the price with two decimals: 1.15 gives 0.92. Empty, unreadable
  // and infinite prices give "0.00".
  it.each<[number, string | number, string | number]>([
    [2, '10', '8.00'],
    [3, 25, '20.00'],
    [2, '1.15', '0.92'],
    [3, '', '0.00'],
    [2, 'abc', '0.00'],
    [2, 'Infinity', '0.00'],
  ])('a kind %i course at price %j follows with VIP price %s', (kind, price, vip) => {
    // The copy matters because `followVip` writes into its argument and would otherwise change
    // `full` for later tests. The "stale" text proves that the value was really replaced.
    const f = { ...full, watch_type: kind, price, vip_price: 'stale' }
    followVip(f)
    expect(f.vip_price).toBe(vip)
    // The price goes out just as it was entered, even "abc"; refusing it is the task of the form
    // checks, which have to run before a save.
    expect(pricesToSend(f)).toEqual({ price, vip_price: vip })
  })

  it('free and VIP courses keep their VIP price and send 0 and 0', () => {
    // Kinds 1 and 4 are not locked to the price. The form keeps what it holds, here "3", while the
    // save sends 0 for both, so the two may differ.
    for (const kind of [1, 4]) {
      const f = { ...full, watch_type: kind, price: '10', vip_price: '3' }
      followVip(f)
      expect(f.vip_price).toBe('3')
      expect(pricesToSend(f)).toEqual({ price: 0, vip_price: 0 })
    }
  })

  it('sends the VIP price of the price, not a stale one', () => {
    // The VIP price is worked out again when sending: 50 gives "40.00" whatever the form holds, so
    // a save does not rely on `followVip` having run.
    expect(pricesToSend({ ...full, price: '50', vip_price: '1' })).toEqual({ price: '50', vip_price: '40.00' })
  })
})

describe('kind texts', () => {
  // The code minus 1 is the list index, so the text "4" finds the last entry. 5 points past the
  // end and undefined becomes NaN; both read as an empty text.
  it.each<[number | string | undefined, string]>([
    [1, '免费课程'],
    [2, '付费课程'],
    [3, '比例付费课程'],
    ['4', 'VIP课程'],
    [5, ''],
    [undefined, ''],
  ])('%j reads %j', (code, text) => expect(kindText(code)).toBe(text))

  it('an empty form starts on the kind it was opened for, with nothing filled in', () => {
    expect(checkNewCourse(emptyCourseForm(2))?.msg).toBe('请输入课程老师')
    // The starting count of 0 is below the minimum of 2, so an untouched count cannot pass the
    // new-course checks.
    expect(emptyCourseForm(4)).toMatchObject({ watch_type: 4, price: 0, vip_price: 0, collection: 0, ticked: [] })
  })
})
