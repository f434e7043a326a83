/**
 * Runs every benchmark of this folder, one after another, each printing its own figures; `npm run bench -- NAME`
 * runs those whose file name contains NAME.
 *
 * - bundle-size: the gzip size of the first screen's JavaScript against 45 KB, and against a bare Vue app with the
 *   Vant components found in it (ratio ≤ 1.3)
 * - frames-fuzz: random and malformed socket texts against the receiving side of the socket link
 * - msg-store: the cost of filing a message into stores of 0.5, 2 and 4 MB
 * - reconnect (R1): 20 messages written while the reader's socket is refused for 20 s, shown in the reader's open
 *   room once and in order, and the seconds from the server's return to the last one (all 20, within 5 s)
 * - room-open: opening the group chat room at 4× CPU slowdown against an empty room
 * - signin-bytes: the bytes fetched before the sign-in page's largest paint on a slow 4G phone, by kind (scripts,
 *   styles, pictures), from the `npm start` build
 * - startup: the home list of 300 conversations painted at 4× CPU slowdown against the same screen saved as a static
 *   page without scripts (ratio ≤ 1.2), and against a blank Vue page for reference
 */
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
