import { parseArgs } from 'node:util'
import { startServer } from './app.ts'
import { demoPassword } from './auth/seed.ts'

const { values } = parseArgs({
  options: {
    demo: { type: 'boolean', default: false },
    control: { type: 'boolean', default: false },
    port: { type: 'string' },
    dist: { type: 'string' },
  },
})

const port = Number(values.port ?? process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port number: ${values.port ?? process.env.PORT}`)
  process.exit(2)
}

const server = await startServer({
  port,
  seed: values.demo ? 'demo-chats' : 'empty',
  control: values.control,
  distDir: values.dist,
  demoConsole: values.demo ? console.log : undefined,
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
} else {
  console.log('No users yet (start with --demo for the demo users).')
}
if (values.control) console.log(`Test control API: ${server.url}/__control/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)))
}
