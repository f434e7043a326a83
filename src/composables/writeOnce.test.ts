/*
 * Checks when the lock refuses a task and when it opens again, using a task whose end the test
 * controls: true keeps it closed, false or a rejection opens it.
 */
import { describe, expect, it } from 'vitest'
import { createWriteOnce } from './writeOnce'

/** A task that runs until the test ends it. */
function pending() {
  // Both are replaced before `pending` returns, since a promise's executor runs synchronously.
  let end: (written: boolean) => void = () => {}
  let fail: () => void = () => {}
  const done = new Promise<boolean>((resolve, reject) => {
    end = resolve
    fail = () => reject(new Error('refused'))
  })
  return { task: () => done, end, fail }
}

describe('a write of a page that leaves after it', () => {
  it('refuses every task while one runs and after one has written', async () => {
    const once = createWriteOnce()
    const first = pending()
    const started: string[] = []
    const running = once(() => (started.push('first'), first.task()))
    await once(async () => (started.push('second'), true))
    first.end(true)
    await running
    await once(async () => (started.push('third'), true))
    expect(started).toEqual(['first'])
  })

  it.each([
    ['fails', (p: ReturnType<typeof pending>) => p.fail()],
    ['wrote nothing', (p: ReturnType<typeof pending>) => p.end(false)],
  ])('opens again when the task %s', async (_case, finish) => {
    const once = createWriteOnce()
    const first = pending()
    // `once` passes the task's rejection on, so the failing case needs the catch to reach the
    // second task.
    const running = once(first.task).catch(() => {})
    finish(first)
    await running
    let again = false
    // The assignment's value, true, is also the task's answer that it wrote.
    await once(async () => (again = true))
    expect(again).toBe(true)
  })
})
