const LINE_BREAK = /\r\n|\r|\n/

/**
 * The values of a text typed one per line: split at line breaks (CRLF, CR or LF), else at ",", else at "|";
 * each value trimmed, empty ones dropped.
 */
export function multiValues(text: string): string[] {
  const separator = LINE_BREAK.test(text) ? LINE_BREAK : text.includes(',') ? ',' : text.includes('|') ? '|' : null
  const parts = separator === null ? [text] : text.split(separator)
  return parts.map((value) => value.trim()).filter((value) => value !== '')
}

/** The values as the comma list that requests carry; "" when none is left. */
export const multiValueList = (text: string): string => multiValues(text).join(',')
