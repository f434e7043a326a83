/*
 * Follows points from awards on the server to the ranking page and into its CSV file. The awards
 * are made before the owner's page opens, and the file is compared with the rows read from that
 * same page, so screen and download must agree cell by cell.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openRoomFromHome, pageOf, startWorld, type World } from './harness'
import { award, clearGroup, csvRows, MEMBER, SCORER } from './points'

let world: World

beforeAll(async () => {
  world = await startWorld()
})
afterAll(() => world?.close())

const ranking = (page: Page) => pageOf(page, '/pages/group/ranking/ranking')
const shownRows = (page: Page) =>
  ranking(page).locator('.vl-ranking__row:not(.vl-ranking__row--titles)').evaluateAll((rows) =>
    rows.map((row) => Array.from(row.querySelectorAll(':scope > span'), (cell) => cell.textContent?.trim() ?? '')),
  )

describe('the ranking of a group', () => {
  it('ranks the members of two awards with their shares, and downloads a file of the same rows', async () => {
    await world.control('POST', 'reset')
    clearGroup(world.server)
    await award(world.server, [SCORER, MEMBER], 5)
    // The scorer now has 5 + 10 = 15 of 20 points and the member 5, hence the shares of 75% and
    // 25%.
    await award(world.server, [SCORER], 10)

    const owner = await world.signedInPhone('13800000001')
    await openRoomFromHome(owner, '晨跑打卡群')
    await owner.getByRole('button', { name: '排行' }).click()
    await expect.poll(() => shownRows(owner)).toEqual([
      ['1', '陈志远', '15', '75.00%'],
      ['2', '王芳', '5', '25.00%'],
    ])

    await ranking(owner).getByAltText('菜单').click()
    // The wait for the download starts before the click, so a download that begins at once is not
    // missed.
    const [download] = await Promise.all([
      owner.waitForEvent('download'),
      ranking(owner).locator('.vl-menus__row', { hasText: '下载数据' }).click(),
    ])
    expect(download.suggestedFilename()).toBe('晨跑打卡群积分排名.csv')
    const [header, ...rows] = csvRows(await download.path())
    expect(header).toEqual(['排名', '姓名', '积分', '占比'])
    expect(rows).toEqual(await shownRows(owner))
  })
})
