/*
 * Checks which picture addresses are kept unchanged and which give way to the fallback.
 */
import { describe, expect, it } from 'vitest'
import { safeImageUrl } from './safeUrl'

const FALLBACK = '/static/images/index/f1.png'

describe('safeImageUrl', () => {
  it.each([
    ['http://img.example.com/a.png'],
    ['https://img.example.com/a.png'],
    ['HTTPS://IMG.EXAMPLE.COM/A.PNG'],
    ['blob:http://127.0.0.1/1f2e'],
    ['data:image/png;base64,iVBORw0KGgo='],
    ['/static/images/index/qun_img1.png'],
  ])('keeps %s', (url) => {
    expect(safeImageUrl(url, FALLBACK)).toBe(url)
  })

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['//evil.example.com/a.png'],
    ['http:///evil'],
    ['http:\\\\evil.example.com'],
    ['images/a.png'],
    ['../static/images/a.png'],
    ['/api/user/delete'],
    ['/static/../api/user/delete'],
    [' http://img.example.com/a.png'],
    ['file:///etc/passwd'],
    [''],
    [null],
    [undefined],
    [42],
  ])('replaces %s with the fallback', (url) => {
    expect(safeImageUrl(url, FALLBACK)).toBe(FALLBACK)
  })
})
