/*
 * Checks that parked head links move exactly once, and that a deferred job runs exactly once
 * whether a paint is reported, never reported or cannot be observed. The job tests replace both
 * the timers and the global PerformanceObserver before scheduling, because the code picks up both
 * at that moment. The real ones come back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstContentfulPaint, attachLateHeadLinks, LATE_LINKS_ID } from './afterFirstScreen'

describe('attachLateHeadLinks', () => {
  it('moves the parked links into the head once, and the template goes', () => {
    document.body.innerHTML = `<template id="${LATE_LINKS_ID}"><link rel="icon" href="/i.png"><link rel="manifest" href="/m.json"></template>`
    attachLateHeadLinks()
    // The second call finds no template and returns early, so the links are not appended again.
    attachLateHeadLinks()
    expect([...document.head.querySelectorAll('link')].map((link) => link.getAttribute('href'))).toEqual([
      '/i.png',
      '/m.json',
    ])
    expect(document.getElementById(LATE_LINKS_ID)).toBeNull()
  })
})

describe('afterFirstContentfulPaint', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  /** A paint observer whose entries the test hands out. */
  function stubObserver() {
    const observers: Array<(names: string[]) => void> = []
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {
          // Filtering by name gives a 'first-paint' delivery an empty result for
          // 'first-contentful-paint'.
          observers.push((names) => callback({ getEntriesByName: (name) => names.filter((n) => n === name) }))
        }
        observe() {}
        disconnect() {}
      },
    )
    return (...names: string[]) => observers.forEach((deliver) => deliver(names))
  }

  it('waits for the first contentful paint, not the first paint, and runs the job once', () => {
    vi.useFakeTimers()
    const paint = stubObserver()
    const job = vi.fn()
    afterFirstContentfulPaint(job)
    paint('first-paint')
    vi.advanceTimersByTime(10)
    expect(job).not.toHaveBeenCalled()
    paint('first-contentful-paint')
    paint('first-contentful-paint')
    // This also passes the 5000 ms fallback, so one call proves that neither it nor the repeated
    // paint starts the job again.
    vi.advanceTimersByTime(10_000)
    expect(job).toHaveBeenCalledTimes(1)
  })

  it('runs the job after a while when no paint is ever reported (a page opened hidden)', () => {
    vi.useFakeTimers()
    stubObserver()
    const job = vi.fn()
    afterFirstContentfulPaint(job)
    vi.advanceTimersByTime(4000)
    expect(job).not.toHaveBeenCalled()
    // 4000 + 1001 passes the fallback at 5000 and leaves a millisecond for the zero-delay timer
    // that starts the job.
    vi.advanceTimersByTime(1001)
    expect(job).toHaveBeenCalledTimes(1)
  })

  it('runs the job at once where paints cannot be observed', () => {
    vi.useFakeTimers()
    // Constructing undefined throws, and the catch branch then schedules the job.
    vi.stubGlobal('PerformanceObserver', undefined)
    const job = vi.fn()
    afterFirstContentfulPaint(job)
    vi.advanceTimersByTime(1)
    expect(job).toHaveBeenCalledTimes(1)
  })
})
