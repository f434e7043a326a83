/*
 * Runs the app's HTML sanitiser in a real Chromium page, because its result depends on a browser's
 * own parser. The module is bundled in memory and added to a blank page as a script. Each case
 * then passes through render, which sanitises the input, puts the output into the document and
 * reports whether a script ran. One table lists markup that has to go, the other markup that has
 * to survive.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build, type Rollup } from 'vite'
import { findChromium } from './harness'

let browser: Browser
let page: Page

/** The sanitiser module with its purifier, bundled for a plain browser page. */
async function bundledSanitizer(): Promise<string> {
  // With write set to false the bundle is returned instead of written to disk. The iife format
  // puts the exports on a global, vlSanitize, which a plain page can call without a module loader.
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: new URL('../src/uitls/sanitize.ts', import.meta.url).pathname, formats: ['iife'], name: 'vlSanitize' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  // Vite's build may return one output or an array of them; wrapping and flattening handles both.
  // The first item of the output is the entry chunk.
  return [out].flat()[0].output[0].code
}

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  page = await browser.newPage()
  await page.setContent('<!DOCTYPE html><html><body></body></html>')
  // The blank document has to be in place first, since setting the content later would replace the
  // page that holds the script.
  await page.addScriptTag({ content: await bundledSanitizer() })
})
afterAll(() => browser?.close())

/** The sanitised markup, and whether rendering it ran any script. */
function render(html: string): Promise<{ out: string; ran: boolean }> {
  return page.evaluate((input) => {
    const w = window as unknown as { vlSanitize: { sanitizeHtml(h: string): string }; ran?: boolean }
    // Cleared on each call, because the page is shared by all cases and a flag left by one would
    // fail the next.
    w.ran = false
    const out = w.vlSanitize.sanitizeHtml(input)
    document.body.innerHTML = out
    // Waits 50 ms before reading the flag: handlers such as onerror fire after the markup is
    // inserted, not during it.
    return new Promise((resolve) => setTimeout(() => resolve({ out, ran: w.ran === true }), 50))
  }, html)
}

describe('server rich text', () => {
  // Each row holds a label, the input and the exact output. Dropping an element does not always
  // drop its text: the form row gives "gook", the button's "go" followed by "ok".
  it.each([
    ['a script tag', '<p>a</p><script>window.ran=true</script>', '<p>a</p>'],
    ['a script inside allowed markup', '<div><strong>b<script>window.ran=true</script></strong></div>', '<div><strong>b</strong></div>'],
    ['an on* handler', '<img src="https://x.test/a.png" onerror="window.ran=true">', '<img src="https://x.test/a.png">'],
    ['a handler on a kept tag', '<p onclick="window.ran=true" onmouseover="x()">t</p>', '<p>t</p>'],
    ['a broken picture with a handler', '<img src=x onerror="window.ran=true">', '<img>'],
    ['a javascript: link', '<a href="javascript:window.ran=true">l</a>', '<a>l</a>'],
    ['a javascript: link with spaces and case', '<a href=" JaVaScRiPt:window.ran=true">l</a>', '<a>l</a>'],
    ['a data: link', '<a href="data:text/html,<script>1</script>">l</a>', '<a>l</a>'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=1>">', '<img>'],
    ['a style tag', '<style>body{display:none}</style><p>s</p>', '<p>s</p>'],
    ['a style attribute', '<p style="position:fixed;inset:0">s</p>', '<p>s</p>'],
    ['an iframe', '<iframe src="https://x.test" onload="window.ran=true"></iframe>ok', 'ok'],
    ['an object and an embed', '<object data="https://x.test/a.swf"></object><embed src="https://x.test/b">ok', 'ok'],
    ['an svg with a handler', '<svg><g onload="window.ran=true"></g></svg>ok', 'ok'],
    ['a form', '<form action="https://x.test"><input name="p"><button>go</button></form>ok', 'gook'],
    ['data attributes and ids', '<p id="app" class="x" data-v="1">t</p>', '<p>t</p>'],
  ])('drops %s', async (_, html, expected) => {
    const { out, ran } = await render(html)
    // Both checks are needed. A script element inserted through innerHTML does not run, so for
    // such rows only the markup comparison can tell that it was left in.
    expect(out).toBe(expected)
    expect(ran).toBe(false)
  })

  // These rows come out as they went in, except for the link, which gains target and rel so that
  // it opens in a new tab without access to the app's window.
  it.each([
    ['paragraphs, breaks and strong text', '<p>一<br>二</p><p><strong>三</strong></p>', '<p>一<br>二</p><p><strong>三</strong></p>'],
    ['headings and lists', '<h3>标题</h3><ol><li>甲</li></ol><ul><li>乙</li></ul>', '<h3>标题</h3><ol><li>甲</li></ol><ul><li>乙</li></ul>'],
    ['a picture with an http(s) address', '<img src="http://127.0.0.1/a.png" alt="图" width="120">', '<img src="http://127.0.0.1/a.png" alt="图" width="120">'],
    ['a web link, opened outside the app', '<a href="https://x.test/p">链接</a>', '<a href="https://x.test/p" target="_blank" rel="noopener noreferrer">链接</a>'],
    ['a table', '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>', '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table>'],
  ])('keeps %s', async (_, html, expected) => {
    expect(await render(html)).toEqual({ out: expected, ran: false })
  })
})
