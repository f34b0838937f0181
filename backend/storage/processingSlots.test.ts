/*
 * Drives the slots with tasks that hold their place until the test lets them go, so who runs, who
 * waits and who is refused is decided by the test and not by timing. The recorder notes each
 * start, and opening a task's gate frees its slot for the next in line.
 */
import { describe, expect, it } from 'vitest'
import { StorageError } from './errors.ts'
import { ProcessingSlots, type Lane, type SlotLimits } from './processingSlots.ts'

function gate(): { promise: Promise<void>; open: () => void } {
  // The promise runs its callback at once, so the returned function is already the resolver and
  // not this placeholder.
  let open = () => {}
  const promise = new Promise<void>((resolve) => (open = resolve))
  return { promise, open }
}

const limits = (slots: number, all: number, perClient: number): SlotLimits => ({
  slots,
  waiting: { ordinary: { all, perClient }, large: { all, perClient } },
})

/** Tasks that start in the order `started` records and finish when their gate opens. */
function recorder(slots: ProcessingSlots) {
  const started: string[] = []
  const gates = new Map<string, ReturnType<typeof gate>>()
  const run = (name: string, client = 'a', lane: Lane = 'ordinary') => {
    const opened = gate()
    gates.set(name, opened)
    return slots.run(
      async () => {
        started.push(name)
        await opened.promise
        return name
      },
      { client, lane },
    )
  }
  return { started, run, finish: (name: string) => gates.get(name)!.open() }
}

describe('processing slots', () => {
  it('runs at most its slots at once, keeps a bounded line and answers SlowDown beyond it', async () => {
    const { started, run, finish } = recorder(new ProcessingSlots(limits(2, 1, 1)))
    const answers = ['0', '1', '2'].map((name) => run(name))
    // Tasks 0 and 1 hold both slots and 2 takes the single waiting place, so a fourth finds no
    // room.
    const refused = run('never')
    await expect(refused).rejects.toMatchObject({ code: 'SlowDown', status: 503 })
    await expect(refused).rejects.toBeInstanceOf(StorageError)
    expect(started).toEqual(['0', '1'])

    finish('1')
    expect(await answers[1]).toBe('1')
    await expect.poll(() => started).toEqual(['0', '1', '2'])
    finish('0')
    finish('2')
    expect(await Promise.all(answers)).toEqual(['0', '1', '2'])
  })

  it('hands free slots to the waiting clients in turn, and refuses only the client past its share', async () => {
    const { started, run, finish } = recorder(new ProcessingSlots(limits(1, 10, 3)))
    const answers = [run('first', 'a'), run('a1', 'a'), run('a2', 'a'), run('a3', 'a')]
    // Client a already has three waiting, its whole share, though the line has room for ten; b and
    // c still get in below. Turns then go a1, b1, c1, a2, a3.
    await expect(run('a4', 'a')).rejects.toMatchObject({ code: 'SlowDown' })
    answers.push(run('b1', 'b'), run('c1', 'c'))
    for (const name of ['first', 'a1', 'b1', 'c1', 'a2', 'a3']) {
      await expect.poll(() => started.at(-1)).toBe(name)
      finish(name)
    }
    expect(await Promise.all(answers)).toHaveLength(6)
  })

  it('keeps a slot for ordinary pictures and runs them ahead of large ones', async () => {
    const { started, run, finish } = recorder(new ProcessingSlots(limits(2, 10, 10)))
    const answers = [run('large 1', 'x', 'large'), run('large 2', 'x', 'large')]
    answers.push(run('thumb 1', 'y'))
    // Checked without awaiting, so a task with a free slot must start within the call itself. The
    // second large one waits although a slot was free when it came.
    expect(started).toEqual(['large 1', 'thumb 1'])
    answers.push(run('thumb 2', 'y'))
    finish('large 1')
    await expect.poll(() => started).toEqual(['large 1', 'thumb 1', 'thumb 2'])
    finish('thumb 1')
    await expect.poll(() => started.at(-1)).toBe('large 2')
    finish('thumb 2')
    finish('large 2')
    expect(await Promise.all(answers)).toHaveLength(4)
  })

  it('frees the slot of a task that failed', async () => {
    // With no waiting places at all, the second task would be refused if the failed one still held
    // the slot.
    const slots = new ProcessingSlots(limits(1, 0, 0))
    const request = { client: 'a', lane: 'ordinary' } as const
    await expect(slots.run(() => Promise.reject(new Error('broken')), request)).rejects.toThrow('broken')
    expect(await slots.run(async () => 'next', request)).toBe('next')
  })
})
