// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { csvText } from './csv.ts'

describe('CSV cells', () => {
  // A leading sign alone doesn't decide: '-5' is a plain number and stays as it is, while '-2+3'
  // gets the apostrophe. '+86 138' gets it too, since a plain number may start with a minus but
  // not a plus.
  it.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+86 138', `"'+86 138"`],
    ['-2+3', `"'-2+3"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tcmd', `"'\tcmd"`],
    ['-5', '"-5"'],
    ['33.33%', '"33.33%"'],
    ['王芳, "小王"', '"王芳, ""小王"""'],
    ['', '""'],
  ])('writes %j as %s', (value, cell) => {
    expect(csvText([[value]])).toBe(`\uFEFF${cell}\r\n`)
  })

  it('writes numbers as they are and ends every row with CRLF', () => {
    expect(csvText([['排名', '积分'], [1, -2]])).toBe('\uFEFF"排名","积分"\r\n"1","-2"\r\n')
  })
})
