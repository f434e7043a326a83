// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtemp, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { iconFontFile } from './iconFont.ts'

const modules = new URL('../node_modules', import.meta.url).pathname

describe('the icon font as a file of its own', () => {
  let root: string
  let css: string
  let assets: string[]

  beforeAll(async () => {
    // The small app is built in a temporary directory of its own, so that nothing is written into
    // the project.
    root = await mkdtemp(join(tmpdir(), 'icon-font-'))
    // Lets the build resolve the vant import from the temporary root without an installation
    // there.
    await symlink(modules, join(root, 'node_modules'))
    await writeFile(join(root, 'index.html'), '<div id="app"></div><script type="module" src="/main.js"></script>')
    await writeFile(join(root, 'main.js'), "import 'vant/es/icon/style'\ndocument.body.className = 'van-icon van-icon-arrow-left'")
    // A base other than the default "/" shows that the plugin takes it from the config.
    await build({ root, configFile: false, logLevel: 'silent', base: '/app/', plugins: [iconFontFile()], build: { outDir: 'dist' } })
    assets = await readdir(join(root, 'dist/assets'))
    css = await readFile(join(root, 'dist/assets', assets.find((name) => name.endsWith('.css'))!), 'utf8')
  }, 30_000)
  // Removes the link to node_modules, not the directory it points to.
  afterAll(() => rm(root, { recursive: true }))

  it('links the stylesheet to the font file under the base, which holds the font that Vant inlined', async () => {
    expect(css).not.toContain('data:font')
    // Captures the file name without the base, in the form readdir lists it: icons-, eight hex
    // digits and .woff2.
    const linked = /url\(\/app\/assets\/(icons-[0-9a-f]{8}\.woff2)\)/.exec(css)?.[1]
    expect(assets).toContain(linked)
    const source = await readFile(join(modules, 'vant/es/icon/index.css'), 'utf8')
    const inlined = /base64,([A-Za-z0-9+/=]+)/.exec(source)![1]
    // Compares the emitted bytes with the base64 text in Vant's own stylesheet, so a damaged or
    // truncated font would fail.
    expect(await readFile(join(root, 'dist/assets', linked!))).toEqual(Buffer.from(inlined, 'base64'))
  })
})
