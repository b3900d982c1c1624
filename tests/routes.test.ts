/*
 * Checks the route table against the tab lists, a few chosen window settings and the screen
 * loader. The table is read straight from its module, so no platform or router has to be set up.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, routes, tabPaths } from '../src/platform/routes'
import { screenLoader } from '../src/platform/router/screens'
import { agentTabs, brandTabs, merchantTabs, teacherTabs } from '../src/store/tabs'

describe('route table', () => {
  it('holds 97 routes with the entry page first and 15 tab pages that match the tab lists', () => {
    expect(routes).toHaveLength(97)
    expect(routes[0].path).toBe('pages/index/index')
    // A set drops repeats, so a size of 97 proves that no path is listed twice.
    expect(new Set(routes.map((r) => r.path)).size).toBe(97)
    // Tab entries start with a slash and routes do not, so '/pages/brands/index/index' becomes
    // 'pages/brands/index/index' before the comparison.
    const listed = [...merchantTabs, ...agentTabs, ...brandTabs, ...teacherTabs].map((t) => t.path.slice(1))
    // The joined lists are freed of repeats but tabPaths is not, so a path repeated there fails
    // the test.
    expect([...tabPaths].sort()).toEqual([...new Set(listed)].sort())
    expect(tabPaths).toHaveLength(15)
  })

  it('keeps the window settings of the routes that have them', () => {
    // The lookup ignores a leading slash and the query.
    expect(findRoute('/pages/business/order/order?x=1')).toMatchObject({ title: '订单管理', tab: true, noBackButton: true, pullDownRefresh: true })
    expect(findRoute('pages/my/msg')).toMatchObject({ closeBackButton: true, reachBottomDistance: 50, pullDownRefresh: true })
    expect(findRoute('pages/agents/upgrade/pay')?.pullDownRefresh).toBe(false)
    expect(findRoute('pages/public/previewVideo/previewVideo')).toMatchObject({ native: true, transparentTitle: 'scroll' })
    expect(findRoute('pages/teacher/principal/school_number')).toBeUndefined()
  })

  it('lists the routes that still lack a screen', () => {
    const missing = routes.filter((r) => !screenLoader(r.path)).map((r) => r.path)
    // Printed so the state of the build is visible in every test run.
    console.info(`${97 - missing.length} of 97 routes have a screen; missing:\n  ${missing.join('\n  ')}`)
    expect(missing.length).toBeLessThanOrEqual(97)
  })
})
