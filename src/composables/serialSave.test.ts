/*
 * Checks which states reach the server, and in what order, when changes arrive while a save is
 * out. The fake server logs `sex` as each save starts and holds its reply, so a test can change
 * the record in between and then settle the oldest save with `answer`.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '@/uitls/Base'
import { createSendLatest, createSerialSave } from './serialSave'

/** A server whose answers the test gives one by one; it records the state each save carried. */
function heldServer(record: { sex: number }) {
  const sent: number[] = []
  const answers: Array<(failed?: boolean) => void> = []
  const save = () =>
    new Promise<void>((resolve, reject) => {
      sent.push(record.sex)
      // A refusal is an ApiError, which `quietly` must count as handled: an error it rethrew would
      // end the drain loop before the waiting save.
      answers.push((failed) => (failed ? reject(new ApiError('network')) : resolve()))
    })
  // The zero timeout lets the promise callbacks run, so a waiting save has started before the next
  // expectation.
  return { sent, save, answer: async (failed?: boolean) => (answers.shift()?.(failed), await new Promise((r) => setTimeout(r, 0))) }
}

describe('createSerialSave', () => {
  it('sends one save at a time and ends with the last state, however many changes waited', async () => {
    const record = { sex: 0 }
    const server = heldServer(record)
    const request = createSerialSave(server.save)
    record.sex = 1
    void request()
    record.sex = 2
    void request()
    record.sex = 0
    const done = request()
    // The first request calls save synchronously, so it carries 1; state 2 is overwritten by 0
    // before the second save reads the record.
    expect(server.sent).toEqual([1])
    await server.answer()
    expect(server.sent).toEqual([1, 0])
    await server.answer()
    await done
    expect(server.sent).toEqual([1, 0])
  })

  it('sends the waiting change also when the save before it failed, and starts afresh afterwards', async () => {
    const record = { sex: 1 }
    const server = heldServer(record)
    const request = createSerialSave(server.save)
    void request()
    record.sex = 2
    const second = request()
    await server.answer(true)
    expect(server.sent).toEqual([1, 2])
    await server.answer()
    await second
    record.sex = 0
    void request()
    expect(server.sent).toEqual([1, 2, 0])
  })
})

describe('createSendLatest', () => {
  it('sends each value given while none is out, and of those given while one is, only the newest', async () => {
    const record = { sex: 0 }
    const server = heldServer(record)
    // Stores the value first, so that the save logs the one it was given.
    const send = createSendLatest((sex: number) => ((record.sex = sex), server.save()))
    send(1)
    send(2)
    send(0)
    expect(server.sent).toEqual([1])
    await server.answer(true)
    expect(server.sent).toEqual([1, 0])
    await server.answer()
    send(2)
    expect(server.sent).toEqual([1, 0, 2])
  })
})
