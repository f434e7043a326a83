// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seeds } from '../seed.ts'
import { createState } from '../state.ts'
import { noticeRoutes } from './notice.ts'

const state = createState(seeds.demo)
const call = (path: string, form: Record<string, string>) =>
  noticeRoutes[path]({ state, form, userId: '100001', origin: 'http://127.0.0.1' })

describe('app notices', () => {
  it.each([
    [{ pageNo: '1', pageSize: '2' }, ['9003', '9002']],
    [{ pageNo: '2', pageSize: '2' }, ['9001']],
    [{ pageNo: '3', pageSize: '2' }, []],
    [{ pageNo: '1', pageSize: '1' }, ['9003']],
    [{ pageNo: 'x', pageSize: '0' }, ['9003', '9002', '9001']],
  ])('lists page %j newest first', async (paging, ids) => {
    const reply = await call('app/notice/queryList.do', { levelType: '1', ...paging })
    expect((reply.data as { id: string }[]).map((notice) => notice.id)).toEqual(ids)
  })

  it('lists notices with the fields the app reads', async () => {
    const [newest] = (await call('app/notice/queryList.do', { levelType: '1', pageNo: '1', pageSize: '1' })).data as object[]
    expect(Object.keys(newest).sort()).toEqual(['createDate', 'id', 'logContent', 'logTitel'])
  })

  it('refuses a kind of notice it does not keep', async () => {
    expect(await call('app/notice/queryList.do', { levelType: '0', pageNo: '1', pageSize: '15' })).toMatchObject({ code: 1 })
  })

  it('answers one notice by id, and refuses an unknown id', async () => {
    expect(await call('app/notice/getNotice.do', { noticeId: '9002' })).toMatchObject({ code: 0, data: { id: '9002', logTitel: '【活动】邀请好友建群' } })
    expect(await call('app/notice/getNotice.do', { noticeId: '1' })).toMatchObject({ code: 1, msg: '公告不存在' })
  })
})
