/*
 * Checks that records of differing shapes reduce to one partner whose three id fields agree, and
 * that a record naming no user gives null.
 */
import { describe, expect, it } from 'vitest'
import { toChatPartner } from './chatPartner'

const partner = (uid: string, name: string, photo: string) => ({ uid, userId: uid, id: uid, name, photo })
const PHOTO = 'http://127.0.0.1/oss/a.png'

describe('toChatPartner', () => {
  // Several ids in one record show the order of preference: the friend's `pid` 100002 wins over
  // its `userId` 100001 and `id` 9, and the member's `userId` wins over `id` 55. A blank `name`
  // falls through to `userName`.
  it.each([
    ['a user record', { id: 100002, name: '陈志远', photo: PHOTO, mobile: '13800000002' }, partner('100002', '陈志远', PHOTO)],
    ['a friend', { pid: '100002', userName: '陈志远', userPhoto: PHOTO, id: '9', userId: '100001' }, partner('100002', '陈志远', PHOTO)],
    ['a member with only userName and userPhoto', { id: '55', userId: '100002', userName: '陈志远', userPhoto: PHOTO }, partner('100002', '陈志远', PHOTO)],
    ['a conversation row', { id: '100002', name: '陈志远', head: PHOTO, type: 1 }, partner('100002', '陈志远', PHOTO)],
    ['a record that names its uid', { uid: '100002', id: '55', name: '', userName: '陈志远' }, partner('100002', '陈志远', '')],
    ['a friend whose name is null', { pid: 100002, userName: null, userPhoto: null }, partner('100002', '', '')],
  ])('from %s', (_, record, want) => {
    expect(toChatPartner(record)).toEqual(want)
  })

  it.each([
    ['nothing', null],
    ['a record without an id', { name: '陈志远' }],
    ['a blank id', { uid: ' ', userId: '' }],
  ])('is null for %s', (_, record) => {
    expect(toChatPartner(record)).toBeNull()
  })
})
