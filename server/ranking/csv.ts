// CSV files for spreadsheets: UTF-8 with a byte order mark, every cell quoted, no cell read as a formula.

const BOM = '\uFEFF'
/** What spreadsheets take as the start of a formula. */
const FORMULA_START = /^[=+\-@\t\r]/
const PLAIN_NUMBER = /^-?\d+(\.\d+)?%?$/

/** A cell as written: quotes doubled; text that a spreadsheet would run as a formula is led by "'". */
function cell(value: string | number): string {
  const text = String(value)
  const safe = FORMULA_START.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text
  return `"${safe.replaceAll('"', '""')}"`
}

export const csvText = (rows: ReadonlyArray<ReadonlyArray<string | number>>): string =>
  BOM + rows.map((row) => row.map(cell).join(',')).join('\r\n') + '\r\n'
