// The gzip size of the JavaScript that the first screen (the home list) loads, built with the project's settings,
// against two marks: 45 KB, and a bare Vue + Vant app built of the framework and the Vant components found in that
// JavaScript alone (ratio ≤ 1.3), so the ratio is what the app's own code adds. Every other page loads on demand.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, type Manifest, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

const root = new URL('..', import.meta.url).pathname
/**
 * These are keys of Vite's manifest, which are source paths relative to the root, so they have to
 * follow a file that moves. A key the manifest lacks adds nothing to the total and raises no
 * error.
 */
const FIRST_SCREEN = ['index.html', 'src/pages/index/index.vue']
const TARGET_KB = 45
const TARGET_RATIO = 1.3
/** Vant folders that are shared plumbing rather than components. */
const VANT_PLUMBING = new Set(['utils', 'composables', 'locale', 'style', 'config-provider', 'lazyload'])

/**
 * Walks the static imports from the given entries. Dynamic imports are not followed, so a page
 * loaded on demand counts only if its key is passed in.
 */
function closure(manifest: Manifest, keys: string[]): Set<string> {
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    // The set of files doubles as the visited mark, so a chunk shared by two importers is counted
    // once and circular imports end.
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  keys.forEach(visit)
  return files
}

/** Notes, for every chunk, the Vant components whose code it holds. */
function vantPerChunk(found: Map<string, Set<string>>): Plugin {
  return {
    name: 'vant-per-chunk',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        // A module path containing /vant/es/button/ yields "button". Paths outside a Vant
        // component folder yield undefined and are filtered out with the plumbing.
        const names = Object.keys(chunk.modules)
          .map((id) => /\/vant\/es\/([^/]+)\//.exec(id)?.[1])
          .filter((name): name is string => !!name && !VANT_PLUMBING.has(name))
        // Keyed by output file name, the same name the manifest gives, so firstScreenBuild can
        // look up the files from closure here.
        found.set(chunk.fileName, new Set(names))
      }
    },
  }
}

async function firstScreenBuild(outDir: string) {
  const vantIn = new Map<string, Set<string>>()
  // Vite merges these inline options into the project's config, so the recording plugin runs
  // beside the configured ones.
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    plugins: [vantPerChunk(vantIn)],
    logLevel: 'silent',
    build: { outDir, manifest: true, sourcemap: false, emptyOutDir: true },
  })
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
  const files = closure(manifest, FIRST_SCREEN)
  const vant = new Set([...files].flatMap((file) => [...(vantIn.get(file) ?? [])]))
  return { bytes: gzipOf(outDir, files), vant: [...vant].sort() }
}

/**
 * Each file is compressed on its own and the lengths are added, since the chunks are separate
 * files.
 */
function gzipOf(outDir: string, files: Iterable<string>): number {
  let total = 0
  for (const file of files) total += gzipSync(readFileSync(join(outDir, file))).length
  return total
}

async function bareBuild(dir: string, vant: string[]): Promise<number> {
  mkdirSync(join(dir, 'src'), { recursive: true })
  writeFileSync(join(dir, 'index.html'), '<div id="app"></div><script type="module" src="/src/main.ts"></script>')
  // The index keeps the import names unique: for button and cell it writes v0 and v1, which the
  // used array then refers to.
  const imports = vant.map((name, i) => `import * as v${i} from 'vant/es/${name}'\nimport 'vant/es/${name}/style'`).join('\n')
  writeFileSync(
    join(dir, 'src/main.ts'),
    `import { createApp, h } from 'vue'\n${imports}\nconst used = [${vant.map((_, i) => `v${i}`).join(', ')}]\n` +
      `createApp({ render: () => h('div', String(used.length)) }).mount('#app')\n`,
  )
  // Lets the temporary project resolve vue and vant from the same installed packages as the app.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'))
  const outDir = join(dir, 'out')
  await build({ root: dir, configFile: false, plugins: [vue()], logLevel: 'silent', build: { outDir, manifest: true, emptyOutDir: true } })
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
  return gzipOf(outDir, closure(manifest, ['index.html']))
}

const work = mkdtempSync(join(tmpdir(), 'vl-bundle-'))
try {
  const app = await firstScreenBuild(join(work, 'app'))
  const bare = await bareBuild(join(work, 'bare'), app.vant)
  const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
  const verdict = (met: boolean) => (met ? 'met' : 'MISSED')
  const ratio = app.bytes / bare
  console.log(`first screen JS (gzip): ${kb(app.bytes)} (target ≤ ${TARGET_KB} KB): ${verdict(app.bytes <= TARGET_KB * 1024)}`)
  const bareName = app.vant.length ? `bare Vue app with Vant's ${app.vant.join(', ')}` : 'bare Vue app (no Vant component in the first screen)'
  console.log(`${bareName} JS (gzip): ${kb(bare)}`)
  // The unrounded ratio is judged, so 1.304 prints as 1.30 and still reads MISSED.
  console.log(`first screen against the bare app: ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}): ${verdict(ratio <= TARGET_RATIO)}`)
} finally {
  // Runs after a failed build too, and removes the node_modules link without touching the folder
  // it points to.
  rmSync(work, { recursive: true, force: true })
}
