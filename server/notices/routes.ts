import { ok, refuse, type Handler } from '../handler.ts'

/** Notices addressed to every user of the app. */
const APP_LEVEL = '1'
const DEFAULT_PAGE_SIZE = 15
const MAX_PAGE_SIZE = 100

/** A whole number of at least 1 from a form field, else `fallback`. */
function count(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? n : fallback
}

export const noticeRoutes: Record<string, Handler> = {
  'app/notice/queryList.do': ({ state, form }) => {
    if (form.levelType !== APP_LEVEL) return refuse('暂不支持该类公告')
    const pageNo = count(form.pageNo, 1)
    const pageSize = Math.min(count(form.pageSize, DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE)
    const newestFirst = [...state.notices].sort((a, b) => b.createDate.localeCompare(a.createDate))
    return ok(newestFirst.slice((pageNo - 1) * pageSize, pageNo * pageSize))
  },
  'app/notice/getNotice.do': ({ state, form }) => {
    const notice = state.notices.find((known) => known.id === form.noticeId)
    return notice ? ok({ ...notice }) : refuse('公告不存在')
  },
}
