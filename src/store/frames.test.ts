/*
 * Checks the text format of the chat socket in both directions, without a connection. Outgoing
 * texts are compared with literal strings, so a change in key order fails as surely as a change in
 * value. Incoming texts are built from one valid frame with a single part altered, then sorted by
 * `readIncoming` into beat, frame or drop. The size cases build frames of an exact byte length to
 * probe both sides of the limit.
 */
import { describe, expect, it } from 'vitest'
import { chatFrameText, heartbeatText, MAX_FRAME_BYTES, readIncoming } from './frames'
import type { ChatFrame } from './frames'

const message = {
  txt: '你好',
  type: 2,
  sonType: 1,
  time: 1700000000000,
  id: 'u1',
  name: '小明',
  head: 'https://img.example/a.png',
  remarks: '0',
}

/**
 * The frame is encoded twice, since `content` is itself JSON text. A key set to undefined
 * disappears in the process, which is how the rows below leave out `msg` or `time`.
 */
const wrap = (frame: unknown) => JSON.stringify({ content: JSON.stringify(frame) })

describe('heartbeatText', () => {
  it.each([
    ['a text id stays quoted', 'u1', '"u1"'],
    ['a numeric id stays a number', 123, '123'],
    ['no user gives an empty id', '', '""'],
  ])('%s', (_, uId, idJson) => {
    // The id is written as given: 123 stays a bare number and is not turned into text.
    expect(heartbeatText(uId)).toBe(
      `{"id":"999","msg":{"head":"1","id":${idJson},"name":"1","remarks":"0","sonType":1,"time":1667450572291,"txt":"1","type":2},"name":"1","photo":"","type":2}`,
    )
  })
})

describe('chatFrameText', () => {
  it('writes the frame keys in order id, type, name, photo, msg, whatever order the caller used', () => {
    // The keys stand in reverse, so copying the caller's order would fail the comparison.
    const frame = { msg: message, photo: '--grouphead--', name: '--groupname--', type: 2, id: '1234567' } as ChatFrame
    expect(chatFrameText(frame)).toBe(
      '{"id":"1234567","type":2,"name":"--groupname--","photo":"--grouphead--",' +
        '"msg":{"txt":"你好","type":2,"sonType":1,"time":1700000000000,"id":"u1","name":"小明",' +
        '"head":"https://img.example/a.png","remarks":"0"}}',
    )
  })

  it('keeps the message as the caller built it', () => {
    const msg = { ...message, extra: 'kept' }
    const text = chatFrameText({ id: 'u2', type: 1, name: 'B', photo: '', msg })
    expect(JSON.parse(text).msg).toEqual(msg)
    // `toEqual` ignores key order, so the order inside the message needs this check of its own.
    expect(Object.keys(JSON.parse(text).msg)).toEqual(Object.keys(msg))
  })
})

describe('readIncoming', () => {
  const frame = { id: '1234567', type: 2, name: '群', photo: 'https://img.example/g.png', msg: message }

  // The heartbeat rows carry no `msg`, so they hold only while the id is tested before the
  // message. The list wrapper contains "{" and so gets past the first test, to be refused as not
  // being an object.
  it.each([
    ['text without "{"', 'ping', 'drop'],
    ['text that is not JSON', '{oops', 'drop'],
    ['a wrapper that is a list', '[{"content":"{}"}]', 'drop'],
    ['content that is not JSON', '{"content":"{not json"}', 'drop'],
    ['no content', JSON.stringify(frame), 'drop'],
    ['content that is JSON but not an object', '{"content":"42"}', 'drop'],
    ['a frame without msg', wrap({ ...frame, msg: undefined }), 'drop'],
    ['msg that is a text', wrap({ ...frame, msg: 'hi' }), 'drop'],
    ['time as the text "abc"', wrap({ ...frame, msg: { ...message, time: 'abc' } }), 'drop'],
    ['time as a numeric text', wrap({ ...frame, msg: { ...message, time: '1700000000000' } }), 'drop'],
    ['no time', wrap({ ...frame, msg: { ...message, time: undefined } }), 'drop'],
    ['heartbeat answer with id "999"', wrap({ id: '999' }), 'beat'],
    ['heartbeat answer with id 999', wrap({ id: 999 }), 'beat'],
    ['heartbeat answer as an object content', JSON.stringify({ content: { id: 999 } }), 'beat'],
    ['a valid frame', wrap(frame), 'frame'],
    ['a valid frame as an object content', JSON.stringify({ content: frame }), 'frame'],
  ])('%s: %s', (_, text, kind) => {
    expect(readIncoming(text).kind).toBe(kind)
  })

  it('names the conversation by the frame and hands on its message as it arrived', () => {
    const msg = { ...message, extra: 1 }
    // The frame's `photo` comes back as the peer's `head`, and the unknown key `extra` survives.
    expect(readIncoming(wrap({ ...frame, msg }))).toEqual({
      kind: 'frame',
      peer: { id: '1234567', type: 2, name: '群', head: 'https://img.example/g.png' },
      msg,
    })
  })

  /** A frame whose JSON text takes `bytes` UTF-8 bytes, its text made of `char` and ASCII padding. */
  function frameOf(bytes: number, char: string) {
    const base = new TextEncoder().encode(JSON.stringify({ ...frame, msg: { ...message, txt: '' } })).length
    const charBytes = new TextEncoder().encode(char).length
    // Whole characters fill the room and ASCII letters the rest: 11 free bytes and the 3-byte '积'
    // give 3 characters and 2 letters, 9 + 2 = 11.
    const count = Math.floor((bytes - base) / charBytes)
    const txt = char.repeat(count) + 'a'.repeat(bytes - base - count * charBytes)
    return { ...frame, msg: { ...message, txt } }
  }

  // The limit itself is still accepted. The Chinese row one byte over has far fewer than 65,536
  // characters, so only the encoded length can catch it.
  it.each([
    ['64 KB of ASCII', MAX_FRAME_BYTES, 'a', 'frame'],
    ['64 KB and a byte of ASCII', MAX_FRAME_BYTES + 1, 'a', 'drop'],
    ['64 KB of Chinese', MAX_FRAME_BYTES, '积', 'frame'],
    ['a byte over 64 KB of Chinese, fewer characters than bytes', MAX_FRAME_BYTES + 1, '积', 'drop'],
    ['6 MB', 6 * 1024 * 1024, 'a', 'drop'],
  ])('a frame of %s: %s', (_, bytes, char, kind) => {
    const big = frameOf(bytes, char)
    // Proves the helper first: a frame of the wrong size would make the limit checks meaningless.
    expect(new TextEncoder().encode(JSON.stringify(big)).length).toBe(bytes)
    // The escaped quotes make the wrapped text longer than the limit, but only the inner `content`
    // is measured.
    expect(readIncoming(wrap(big)).kind).toBe(kind)
    expect(readIncoming(JSON.stringify({ content: big })).kind).toBe(kind)
  })

  it('does not take an id that only looks like 999 for a heartbeat answer', () => {
    // The id is compared strictly; converting it with `Number` would turn '0999' into 999 and lose
    // the message.
    expect(readIncoming(wrap({ ...frame, id: '0999' })).kind).toBe('frame')
  })
})
