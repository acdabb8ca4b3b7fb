/*
 * Pins the app configuration to fixed expectations: the route table, the tab order, the window
 * styles, the network time-outs and the README's list of routes without a page. README.md is read
 * relative to the working directory, so the run has to start in the folder that holds it.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import appConfig, { ROUTES, unbuiltRoutes } from './pages'

describe('app configuration', () => {
  it('should open on the home tab and keep the tab order apart from the page order', () => {
    expect(ROUTES).toHaveLength(37)
    // A set drops repeats, so 37 entries left of 37 means no route is listed twice.
    expect(new Set(ROUTES).size).toBe(37)
    expect(appConfig.pages[0].path).toBe('pages/tabbar/index/index')
    expect(ROUTES.slice(0, 4)).toEqual(['pages/tabbar/index/index', 'pages/tabbar/mall/mall', 'pages/tabbar/listened/listened', 'pages/tabbar/mind/mind'])
    expect(appConfig.tabBar.list.map((t) => [t.text, t.pagePath])).toEqual([
      ['首页', 'pages/tabbar/index/index'],
      ['已听', 'pages/tabbar/listened/listened'],
      ['商城', 'pages/tabbar/mall/mall'],
      ['我的', 'pages/tabbar/mind/mind'],
    ])
  })

  it('should give pull-down refresh to the home tab alone and the system bar to the web view alone', () => {
    const pull = appConfig.pages.filter((p) => p.style?.enablePullDownRefresh).map((p) => p.path)
    // A page without its own `navigationStyle` takes the global one, "custom".
    const bar = appConfig.pages.filter((p) => (p.style?.navigationStyle ?? appConfig.globalStyle.navigationStyle) === 'default').map((p) => p.path)
    expect(pull).toEqual(['pages/tabbar/index/index'])
    expect(bar).toEqual(['pages/web_view/web_view'])
  })

  it('should time out every kind of network call after 60000 ms', () => {
    expect(Object.values(appConfig.networkTimeout)).toEqual([60000, 60000, 60000, 60000])
  })

  it('should list in the README exactly the routes whose page is not built yet', () => {
    const readme = readFileSync('README.md', 'utf8')
    const block = readme.split('<!-- unbuilt:start -->')[1].split('<!-- unbuilt:end -->')[0]
    const listed = [...block.matchAll(/`(pages\/[^`]+)`/g)].map((m) => m[1])
    // Arrays compare in order, so the README must follow the order of unbuiltRoutes() as well.
    expect(listed).toEqual(unbuiltRoutes())
  })
})
