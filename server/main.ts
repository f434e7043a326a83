import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { loadEnv } from 'vite'
import { startServer } from './app.ts'
import { demoPassword } from './auth/seed.ts'
import type { SignInStandIns } from './handler.ts'

const { values } = parseArgs({
  options: {
    demo: { type: 'boolean', default: false },
    control: { type: 'boolean', default: false },
    port: { type: 'string' },
    dist: { type: 'string' },
    /** Where the sessions are kept; the demo keeps them under .data/. */
    sessions: { type: 'string' },
  },
})

/**
 * Ends with a slash, as a URL resolved from ".." does, so `.data` can be appended directly.
 */
const projectRoot = fileURLToPath(new URL('..', import.meta.url))

/** The sign-in stand-ins as the demo build has them: on with its setting, confirming the phone number it names. */
function demoStandIns(): SignInStandIns | undefined {
  // The prefix limits the result to variables whose names start with it.
  const env = loadEnv('demo', projectRoot, 'VITE_SIGNIN_')
  return env.VITE_SIGNIN_STANDINS === '1' ? { mobile: env.VITE_SIGNIN_STANDIN_MOBILE ?? '' } : undefined
}

/**
 * The option wins over the PORT variable. Text such as "abc" becomes NaN and fails the integer
 * check; 0 passes and lets the system pick a free port.
 */
const port = Number(values.port ?? process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port number: ${values.port ?? process.env.PORT}`)
  process.exit(2)
}

const signInStandIns = values.demo ? demoStandIns() : undefined
const server = await startServer({
  port,
  seed: values.demo ? 'demo-chats' : 'empty',
  control: values.control,
  distDir: values.dist,
  demoConsole: values.demo ? console.log : undefined,
  signInStandIns,
  sessionsFile: values.sessions ?? (values.demo ? `${projectRoot}.data/sessions.json` : undefined),
}).catch((error: NodeJS.ErrnoException) => {
  console.error(error.code === 'EADDRINUSE' ? `Port ${port} is in use; choose another with --port.` : error)
  process.exit(1)
})

const users = [...server.state.users.values()]
console.log(`Vellora积分 stand-in server: ${server.url}/`)
if (users.length > 0) {
  console.log('Sign in with one of these mobile numbers; the SMS code is printed on this console when it is requested:')
  for (const user of users) console.log(`  ${user.mobile}  ${user.name} (${user.id})`)
  console.log(`or with the password ${demoPassword} on the page 账号登录.`)
  if (signInStandIns?.mobile) console.log(`One-tap sign-in stands in for a phone whose own number is ${signInStandIns.mobile}.`)
} else {
  console.log('No users yet (start with --demo for the demo users).')
}
if (values.control) console.log(`Test control API: ${server.url}/__control/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` drops the handler after its first signal, so a second Ctrl+C ends the process even if
  // closing hangs.
  process.once(signal, () => void server.close().then(() => process.exit(0)))
}
