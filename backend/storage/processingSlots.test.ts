/*
 * Checks the limit, the waiting line and the release of slots, using tasks that finish only when
 * told to.
 */
import { describe, expect, it } from 'vitest'
import { StorageError } from './errors.ts'
import { ProcessingSlots } from './processingSlots.ts'

/**
 * The executor runs at once, so open is already the real resolver when it is returned.
 */
function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {}
  const promise = new Promise<void>((resolve) => (open = resolve))
  return { promise, open }
}

describe('processing slots', () => {
  it('runs at most its slots at once, keeps a bounded line and answers SlowDown beyond it', async () => {
    const slots = new ProcessingSlots(2, 1)
    const gates = [gate(), gate(), gate()]
    let running = 0
    let most = 0
    const started: number[] = []
    const task = (i: number) => async () => {
      started.push(i)
      most = Math.max(most, ++running)
      await gates[i].promise
      running--
      return i
    }
    // Each run goes synchronously up to its first await, so 0 and 1 have started and 2 is in line
    // before the fourth call finds the line full.
    const answers = [0, 1, 2].map((i) => slots.run(task(i)))
    const refused = slots.run(async () => 'never')
    await expect(refused).rejects.toMatchObject({ code: 'SlowDown', status: 503 })
    await expect(refused).rejects.toBeInstanceOf(StorageError)
    expect(started).toEqual([0, 1])

    gates[1].open()
    expect(await answers[1]).toBe(1)
    await expect.poll(() => started).toEqual([0, 1, 2])
    gates[0].open()
    gates[2].open()
    expect(await Promise.all(answers)).toEqual([0, 1, 2])
    expect(most).toBe(2)
  })

  it('frees the slot of a task that failed', async () => {
    // With no line at all, the second run would get SlowDown had the failure kept the slot.
    const slots = new ProcessingSlots(1, 0)
    await expect(slots.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken')
    expect(await slots.run(async () => 'next')).toBe('next')
  })
})
