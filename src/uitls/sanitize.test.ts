import { describe, expect, it } from 'vitest'
import type { DOMPurify } from 'dompurify'
import { createSanitizer } from './sanitize'

// The table of hostile markup runs in Chromium (e2e/sanitize.test.ts): the test DOM here cannot host the purifier.
describe('the sanitiser without a working purifier', () => {
  it('shows the text as plain text rather than pass any markup through', () => {
    const broken = { isSupported: true, addHook: () => {}, sanitize: (html: string) => html } as unknown as DOMPurify
    const sanitize = createSanitizer(broken)
    expect(sanitize('<img src=x onerror="alert(1)">&')).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;')
  })
})
