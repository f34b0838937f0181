/*
 * Checks the finished page registry against its neighbours: the page files on disk, the named
 * routes, the tab bar and a hand-written list of pages with the platform bar. It reads the
 * registry that pages.ts builds from the page table and loads no page component. Adding, removing
 * or renaming a page therefore usually means changing an expectation here too.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { pageRecord, pages } from './pages'
import { tabBar } from './tabBar'
import { ROUTES, TAB_PATHS } from './utils/routes'

/**
 * Written out as literal paths instead of ROUTES, so a changed route value shows up here as well.
 */
const PLATFORM_BAR = [
  '/pages/00ModuleLoginReg/privacy',
  '/pages/00ModuleLoginReg/agre',
  '/pages/01ModuleHomepage/011ModuleOrderpage/PriceChange',
  '/pages/02ModuleRelease/23ReleaseService/231ItemsDetailEdit/Item1baseInfoAddspot',
  '/pages/02ModuleRelease/publicStyle',
  '/pages/04ModuleMines/41ToFinish/ToFinish',
  '/pages/04ModuleMines/42IncomeView/IncomeView_Detail_wait',
  '/pages/04ModuleMines/43EditMineInfo/433EditMyInfo/PersonalPage',
  '/pages/04ModuleMines/45Setting/help',
  '/pages/04ModuleMines/45Setting/cancellation',
  '/pages/04ModuleMines/TestCom',
]

describe('page registry', () => {
  it('has 45 distinct routes, each with its page file', () => {
    const routes = pages.map((page) => page.route)
    expect(new Set(routes).size).toBe(45)
    // Routes start with a slash, and `join` puts them under the folder of this test, where the
    // pages folder lies.
    const missing = routes.filter((route) => !existsSync(join(import.meta.dirname, `${route}.vue`)))
    expect(missing).toEqual([])
  })

  it('registers every named route once and no route without a name', () => {
    // Sorting keeps duplicates, so a route registered twice makes the lists differ in length.
    expect(pages.map((page) => page.route).sort()).toEqual(Object.values(ROUTES).sort())
  })

  it('marks exactly the four tab pages as tab pages that quit on back, in tab-bar order', () => {
    const tabs = pages.filter((page) => page.isTabBar)
    // TAB_PATHS is copied because `sort` works in place, and its own order is needed for the tab
    // bar check below.
    expect(tabs.map((page) => page.route).sort()).toEqual([...TAB_PATHS].sort())
    expect(tabs.every((page) => page.isQuit)).toBe(true)
    expect(pages.filter((page) => page.isQuit)).toHaveLength(4)
    expect(tabBar.items.map((item) => item.route)).toEqual(TAB_PATHS)
    expect(tabBar.items.map((item) => item.text)).toEqual(['首页', '发布', '消息', '我的'])
  })

  it('gives the platform bar to exactly the pages that ask for it', () => {
    const platform = pages.filter((page) => page.windowStyle === 'platform').map((page) => page.route)
    expect(platform.sort()).toEqual([...PLATFORM_BAR].sort())
  })

  it.each([
    ['/pages/01ModuleHomepage/HomeIndex', '首页'],
    ['/pages/00ModuleLoginReg/LoginIndex', ''],
    ['/pages/04ModuleMines/43EditMineInfo/434GuideNameAuth/Certified', '导游证认证'],
    ['/pages/04ModuleMines/TestCom', '测试组件'],
  ])('%s is titled "%s"', (route, title) => {
    expect(pageRecord(route)?.title).toBe(title)
  })

  it('loads every page lazily', () => {
    // The rejecting fallback in pages.ts is a function too, so a missing page file is caught by
    // the first test, not by this one.
    expect(pages.every((page) => typeof page.component === 'function')).toBe(true)
  })
})
