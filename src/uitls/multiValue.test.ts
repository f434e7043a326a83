/*
 * Runs each sample text through both functions, so one row pins the split values and the comma
 * text made from them.
 */
import { describe, expect, it } from 'vitest'
import { multiValueList, multiValues } from './multiValue'

describe('the multi-value rule', () => {
  // Only one kind of separator splits a text: in "张三|李四,王五" the comma wins, so the bar stays
  // inside the first value.
  it.each([
    ['one value per line', '张三\n李四\n王五', ['张三', '李四', '王五']],
    ['lines ended by CR LF', '张三\r\n李四\r\n王五', ['张三', '李四', '王五']],
    ['lines ended by CR alone', '张三\r李四', ['张三', '李四']],
    ['"|" on one line', '张三|李四|王五', ['张三', '李四', '王五']],
    ['"," on one line', '张三,李四', ['张三', '李四']],
    ['line breaks before commas: commas stay inside a value', '张三,李四\n王五', ['张三,李四', '王五']],
    ['commas before "|"', '张三|李四,王五', ['张三|李四', '王五']],
    ['a blank line between two values', '张三\n\n李四', ['张三', '李四']],
    ['a blank line of spaces', '张三\n   \n李四', ['张三', '李四']],
    ['a trailing line break', '张三\n李四\n', ['张三', '李四']],
    ['blanks around values', '  张三 \n\t李四　', ['张三', '李四']],
    ['one value', ' 张三 ', ['张三']],
    ['empty separators only', ',,,', []],
    ['line breaks only', '\r\n\n', []],
    ['nothing', '', []],
  ])('%s', (_case, text, values) => {
    expect(multiValues(text)).toEqual(values)
    // Joining an empty array gives "", so the rows expecting [] also cover the empty list text.
    expect(multiValueList(text)).toBe(values.join(','))
  })
})
