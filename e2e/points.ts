// Points in the demo group for the browser tests: the demo's awards taken out, new ones given through the API.
import { readFileSync } from 'node:fs'
import type { RunningServer } from '../server/app.ts'
import { postForm, sessionCookie } from '../server/testSession.ts'
import { relayedEarlier } from './harness'

export const GROUP = '1000001'
export const [OWNER, SCORER, MEMBER] = ['100001', '100002', '100003']

/** The demo group with no awards, exchanges or feedback of its own, and a message, so that it shows on the home tab. */
export function clearGroup(server: RunningServer): void {
  const { score, exchanges, feedback } = server.state
  relayedEarlier(server, { id: GROUP, name: '晨跑打卡群' }, '本周积分已更新', { id: OWNER, name: '林晓' })
  score.awards = score.awards.filter((award) => award.spaceId !== GROUP)
  score.points.delete(GROUP)
  exchanges.exchanges = exchanges.exchanges.filter((exchange) => exchange.spaceId !== GROUP)
  feedback.records = feedback.records.filter((record) => record.spaceId !== GROUP)
}

/** An award by the owner, as score entry sends it, under 按时打卡 unless another rule is named. */
export async function award(server: RunningServer, userIds: string[], quantity: number, ruleId = '6001'): Promise<void> {
  const cookie = await sessionCookie(server.url, OWNER)
  const { body } = await postForm(server.url, 'app/integral/integralUser.do', {
    uId: OWNER, userId: OWNER, betriebId: OWNER, gruppeId: GROUP, ruleId, userIds: userIds.join(','),
    test: '', quantity: String(quantity), imageOne: '', imageTwo: '', imageThree: '', remarks: '',
  }, cookie)
  if (body.code !== 0) throw new Error(`award refused: ${body.msg}`)
}

/** The rows of a CSV file as this server writes it: every cell quoted, after a byte order mark. */
export function csvRows(path: string): string[][] {
  const text = readFileSync(path, 'utf8').replace(/^\uFEFF/, '')
  return text.trimEnd().split('\r\n').map((line) => line.slice(1, -1).split('","').map((cell) => cell.replaceAll('""', '"')))
}
