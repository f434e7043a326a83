// The gzip size of the JavaScript that the first screen loads, against a bare Vue + Vant app that uses the same
// Vant components; every other page must load on demand.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, type Manifest } from 'vite'
import vue from '@vitejs/plugin-vue'

const root = new URL('..', import.meta.url).pathname
const FIRST_SCREEN = ['index.html', 'src/pages/index/index.vue']
/** The Vant modules that the first screen's code imports. */
const VANT = ['toast', 'dialog', 'image-preview', 'pull-refresh']

function closure(manifest: Manifest, keys: string[]): Set<string> {
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  keys.forEach(visit)
  return files
}

async function gzipOfBuild(buildRoot: string, outDir: string, entries: string[]): Promise<number> {
  await build({
    root: buildRoot,
    configFile: buildRoot === root ? join(root, 'vite.config.ts') : false,
    plugins: buildRoot === root ? [] : [vue()],
    logLevel: 'silent',
    build: { outDir, manifest: true, sourcemap: false, emptyOutDir: true },
  })
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
  let total = 0
  for (const file of closure(manifest, entries)) total += gzipSync(readFileSync(join(outDir, file))).length
  return total
}

function bareApp(dir: string) {
  mkdirSync(join(dir, 'src'), { recursive: true })
  writeFileSync(join(dir, 'index.html'), '<div id="app"></div><script type="module" src="/src/main.ts"></script>')
  const imports = VANT.map((name, i) => `import * as v${i} from 'vant/es/${name}'\nimport 'vant/es/${name}/style'`).join('\n')
  writeFileSync(
    join(dir, 'src/main.ts'),
    `import { createApp, h } from 'vue'\n${imports}\nconst used = [${VANT.map((_, i) => `v${i}`).join(', ')}]\n` +
      `createApp({ render: () => h('div', String(used.length)) }).mount('#app')\n`,
  )
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'))
}

const work = mkdtempSync(join(tmpdir(), 'vl-bundle-'))
try {
  const app = await gzipOfBuild(root, join(work, 'app'), FIRST_SCREEN)
  const bareRoot = join(work, 'bare')
  bareApp(bareRoot)
  const bare = await gzipOfBuild(bareRoot, join(work, 'bare-out'), ['index.html'])
  const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
  console.log(`first screen JS (gzip): ${kb(app)}`)
  console.log(`bare Vue + Vant (${VANT.join(', ')}) JS (gzip): ${kb(bare)}`)
  console.log(`ratio: ${(app / bare).toFixed(2)} (target <= 1.3, and <= 120 KB)`)
} finally {
  rmSync(work, { recursive: true, force: true })
}
