/*
 * Runs launchPageFrom over a table of query strings against a small registry of one tab page and
 * one ordinary page, and compares the path it returns, or undefined.
 */
import { describe, expect, it } from 'vitest'
import type { PageRecord } from '@platform/runtime'
import { launchPageFrom } from './launchPage'

const component = () => Promise.resolve({ default: {} })
const pages: PageRecord[] = [
  {
    route: '/pages/01ModuleHomepage/HomeIndex',
    title: '首页',
    windowStyle: 'own',
    isTabBar: true,
    component,
  },
  { route: '/pages/02ModuleRelease/comTest', title: '组件测试', windowStyle: 'own', component },
]

describe('launchPageFrom', () => {
  // In the fourth row URLSearchParams decodes %2F, %3F and %3D, so the part before the question
  // mark matches a route while the result keeps ?a=1.
  it.each([
    ['', undefined],
    ['?device=ios', undefined],
    ['?launch=/pages/02ModuleRelease/comTest', '/pages/02ModuleRelease/comTest'],
    ['?device=ios&launch=%2Fpages%2F02ModuleRelease%2FcomTest%3Fa%3D1', '/pages/02ModuleRelease/comTest?a=1'],
    ['?launch=/pages/01ModuleHomepage/HomeIndex', undefined],
    ['?launch=/pages/nowhere', undefined],
    ['?launch=https://elsewhere.example/pages/02ModuleRelease/comTest', undefined],
  ])('%s', (search, expected) => {
    expect(launchPageFrom(search, pages)).toBe(expected)
  })
})
