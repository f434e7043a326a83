// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, type Manifest } from 'vite'
import { preloadPages } from './preloadPages.ts'

/** An app whose pages load on demand: a and b share a module, a has its own style, c is not preloaded. */
const app: Record<string, string> = {
  'index.html': '<div id="app"></div><script type="module" src="/main.js"></script>',
  'main.js': `import { common } from './common.js'
const pages = import.meta.glob('./pages/*.js')
pages['./pages/' + location.hash.slice(1) + '.js']().then((m) => console.log(common, m.default))`,
  'common.js': 'export const common = document.title',
  'shared.js': 'export const shared = () => location.href',
  'pages/a.js': `import { common } from '../common.js'\nimport { shared } from '../shared.js'\nimport './a.css'\nexport default common + shared()`,
  'pages/b.js': `import { shared } from '../shared.js'\nexport default shared()`,
  'pages/c.js': 'export default navigator.language',
  'pages/a.css': '.a { color: red }',
}

// Builds the small app above once and compares the links in its index.html with Vite's manifest.
// The manifest maps source files to their hashed output names, so the tests need no fixed names.
describe('preloading pages from index.html', () => {
  let root: string
  let html: string
  let manifest: Manifest

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'preload-'))
    // Has to exist before the loop, because writeFile does not create directories.
    await mkdir(join(root, 'pages'))
    for (const [name, text] of Object.entries(app)) await writeFile(join(root, name), text)
    // Only a and b are given to the plugin; c stays out so that a test can check it is not linked.
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [preloadPages(['pages/a.js', 'pages/b.js'])],
      build: { outDir: 'dist', manifest: true, minify: false },
    })
    html = await readFile(join(root, 'dist/index.html'), 'utf8')
    manifest = JSON.parse(await readFile(join(root, 'dist/.vite/manifest.json'), 'utf8')) as Manifest
  }, 30_000)
  afterAll(() => rm(root, { recursive: true }))

  // Returns the attribute text of each link tag with the given rel. The closing quote in the
  // search keeps "preload" from matching other values that begin with it.
  const links = (rel: string) =>
    [...html.matchAll(/<link ([^>]*)>/g)].map((m) => m[1]).filter((attrs) => attrs.includes(`rel="${rel}"`))
  // Drops the leading slash, which is the default base, so that the result compares directly with
  // the manifest's file names.
  const href = (attrs: string) => /href="\/([^"]+)"/.exec(attrs)?.[1]

  it('links the pages and the chunks they import, each once, and neither the entry nor the other page', () => {
    // Page a also imports common.js, which the entry script uses too and which ends up in the
    // entry's chunk. That chunk is filtered out, leaving what a needs besides it.
    const shared = manifest['pages/a.js'].imports!.map((key) => manifest[key].file).filter((file) => file !== manifest['index.html'].file)
    const preloaded = links('modulepreload').map(href)
    // Both sides are sorted since the order of the links does not matter. The arrays keep
    // duplicates, so a shared chunk linked once for a and again for b would fail.
    expect(preloaded.sort()).toEqual([manifest['pages/a.js'].file, manifest['pages/b.js'].file, ...shared].sort())
    // Guards the comparison above: with no shared chunk in the build, it would pass without
    // testing one.
    expect(shared).toHaveLength(1)
    expect(preloaded).not.toContain(manifest['pages/c.js'].file)
  })

  it('fetches the pages\' styles early in the mode in which their loader asks for them', () => {
    const styles = links('preload')
    // Only a imports a stylesheet, so its list is the whole expectation.
    expect(styles.map(href)).toEqual(manifest['pages/a.js'].css)
    // A browser reuses a preloaded file only if the later request has the same mode; without
    // crossorigin the file would be fetched twice.
    for (const attrs of [...styles, ...links('modulepreload')]) expect(attrs).toContain('crossorigin')
    expect(styles[0]).toContain('as="style"')
  })
})
