/*
 * Checks how server replies become roster sections and how ticked rows become the selection that
 * is sent. Member entries are shared as fixtures: two groupings built from them feed the grouping
 * and selection cases, and single entries feed the label and kind views. A tick is made by setting
 * issel on a built row, the flag selectionOf reads.
 */
import { describe, expect, it } from 'vitest'
import type { MemberRecord } from '@/records'
import { countRows, filterSections, groupingSections, kindSections, labelSections, selectionOf } from './roster'

/**
 * Defaults to an entry with no role and no group name. The fields are spread last, so a case can
 * override a default, even with undefined as UNSET does.
 */
const row = (id: string, userId: string, userName: string, fields: MemberRecord = {}): MemberRecord => ({
  id,
  userId,
  userName,
  qunName: '',
  type: '0',
  roleType: '0',
  ...fields,
})
const OWNER = row('e1', '100001', '林晓', { type: '1' })
const ADMIN_SCORER = row('e2', '100002', '陈志远', { roleType: '1,2', qunName: '志远' })
const NO_ROLE = row('e3', '100003', '王芳', { roleType: '' })
const HIDDEN = row('e4', '100009', '隐藏', { type: '5' })
/**
 * The remarks hold the id of the held member; a non-empty daiciName is what makes selectionOf add
 * that id.
 */
const PROXY = row('e5', '100004', '周强', { type: '3', qunName: '老周', daiciName: '王奶奶', remarks: '1234567890123' })
const UNSET = row('e6', '100006', '赵磊', { roleType: undefined })

const GROUPINGS = [
  { id: '0', name: '未分组', userWFLists: [OWNER, HIDDEN, UNSET] },
  { id: '11', name: '一组', userWFLists: [ADMIN_SCORER, NO_ROLE, PROXY] },
]

describe('the grouping view', () => {
  const sections = groupingSections(structuredClone(GROUPINGS))
  const shown = sections.flatMap((s) => s.rows)

  it('leaves out type 5 and counts only what it shows', () => {
    expect(shown.map((r) => r.userName)).toEqual(['林晓', '赵磊', '陈志远', '王芳', '周强'])
    expect(countRows(sections)).toBe(5)
    expect(sections.every((s) => s.isall)).toBe(true)
  })

  it('marks roles from whole codes, an empty or missing roleType as none', () => {
    const marks = shown.map((r) => [r.isqz, r.isadmin, r.isscore, r.isqsz])
    expect(marks).toEqual([
      [true, false, false, false],
      [false, false, false, false],
      [false, true, true, false],
      [false, false, false, false],
      [false, false, false, false],
    ])
  })

  it('names a proxy entry after the member it holds, with its holder beside it; the other views do not', () => {
    expect(shown[4]).toMatchObject({ qunName: '王奶奶', daiciName: '老周' })
    const labelled = labelSections([{ id: '31', name: '晨跑', appGruppeLabelUsers: [PROXY] }])
    expect(labelled[0].rows[0]).toMatchObject({ qunName: '老周', daiciName: '王奶奶' })
    // Label rows are copies with just issel added, so the role marks are undefined here, not
    // false.
    expect(labelled[0].rows[0].isadmin).toBeUndefined()
  })

  it('titles the other-kinds sections with their kind', () => {
    expect(kindSections([{ type: '游客', appGruppeUsers: [NO_ROLE] }]).map((s) => [s.name, s.rows.length])).toEqual([['游客', 1]])
  })

  it('treats a reply that is no list as no sections', () => {
    expect(groupingSections(null)).toEqual([])
    expect(groupingSections([{ id: '1', name: 'x', userWFLists: null }])[0].rows).toEqual([])
  })
})

describe('the selection', () => {
  it('sums the ticked rows section by section, with a proxy sending the held member too', () => {
    const sections = groupingSections(structuredClone(GROUPINGS))
    sections[0].rows[0].issel = true
    sections[1].rows[0].issel = true
    sections[1].rows[2].issel = true
    // Three entries are ticked, yet four user ids and four pairs come out, because e5 adds the id
    // in its remarks. Section 11 holds two ticked rows and is still listed once in labels.
    expect(selectionOf(sections)).toEqual({
      ids: 'e1,e2,e5',
      userIds: '100001,100002,100004,1234567890123,',
      names: '林晓 志远 王奶奶',
      labels: '0,11,',
      count: 3,
      pairs: [
        { id: '0', userId: '100001' },
        { id: '11', userId: '100002' },
        { id: '11', userId: '100004' },
        { id: '11', userId: '1234567890123' },
      ],
    })
  })

  it('in the label view pairs each member only with the label it was ticked under, and sends each member once', () => {
    const sections = labelSections([
      { id: 'X', name: '晨跑', appGruppeLabelUsers: [ADMIN_SCORER, NO_ROLE] },
      { id: 'Y', name: '夜跑', appGruppeLabelUsers: [ADMIN_SCORER, NO_ROLE] },
    ])
    // The rows are copied per section, so ticking 陈志远 under X leaves the row under Y unticked. Y
    // is ticked bottom row first, yet its pairs come out in row order.
    sections[0].rows[0].issel = true
    sections[1].rows[1].issel = true
    sections[1].rows[0].issel = true
    const chosen = selectionOf(sections)
    expect(chosen.pairs).toEqual([
      { id: 'X', userId: '100002' },
      { id: 'Y', userId: '100002' },
      { id: 'Y', userId: '100003' },
    ])
    expect(chosen.userIds).toBe('100002,100003,')
  })

  it('counts a ticked row without any name, and a row ticked under a search', () => {
    const sections = groupingSections([{ id: '11', name: '一组', userWFLists: [row('e7', '100007', ''), NO_ROLE] }])
    const filtered = filterSections(sections, '王')
    // The search drops the nameless row, so index 0 is 王芳 here but the nameless row in sections.
    // Both ticks count because filtering keeps the same row objects, and the empty name still
    // takes part in the join, which gives the leading blank.
    filtered[0].rows[0].issel = true
    sections[0].rows[0].issel = true
    expect(selectionOf(sections)).toMatchObject({ count: 2, names: ' 王芳' })
  })

  it('keeps every section when a search finds nothing, and gives back the loaded ones when cleared', () => {
    const sections = groupingSections(structuredClone(GROUPINGS))
    expect(filterSections(sections, '无此人').map((s) => s.rows.length)).toEqual([0, 0])
    expect(filterSections(sections, '')).toBe(sections)
    expect(filterSections(sections, '志远')[1].rows.map((r) => r.userName)).toEqual(['陈志远'])
  })
})
