// Runs every benchmark of this folder, one after another, each printing its own figures.
import { execFileSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const dir = fileURLToPath(new URL('.', import.meta.url))
const only = process.argv[2]
for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && f !== 'run.ts').sort()) {
  if (only && !file.includes(only)) continue
  console.log(`\n## ${file}`)
  execFileSync('npx', ['tsx', dir + file], { stdio: 'inherit' })
}
