// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, type RunningServer } from './app.ts'
import { demoPassword } from './auth/seed.ts'
import { postForm, signInBySms } from './testSession.ts'

let dir: string
let sessionsFile: string
/**
 * Servers that a test has left open. `start` adds each one and `stop` takes it out again, so
 * `afterEach` closes none twice.
 */
const running: RunningServer[] = []

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sessions-'))
  // `data` does not exist yet: `keepSessions` has to create the folder itself before it can write
  // there.
  sessionsFile = join(dir, 'data', 'sessions.json')
})
afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.close()))
  await rm(dir, { recursive: true })
})

async function start(): Promise<RunningServer> {
  const server = await startServer({ port: 0, control: true, sessionsFile, log: () => {} })
  running.push(server)
  return server
}

async function stop(server: RunningServer): Promise<void> {
  // `server` must still be in the list. For one that is not, `indexOf` gives -1 and `splice` would
  // take out the last server instead.
  running.splice(running.indexOf(server), 1)
  await server.close()
}

/** The id that the session of `cookie` is signed in as; "" when the server asks to sign in. */
async function whoIs(server: RunningServer, cookie: string): Promise<string> {
  const { body } = await postForm(server.url, 'app/user/queryId.do', {}, cookie)
  return body.code === 0 ? body.data.id : ''
}

// A restart is played by starting a second server on the same `sessionsFile` after the first has
// closed.
describe('sessions kept in a file', () => {
  it('outlive a restart, for users who are still there with their number', async () => {
    const first = await start()
    const demoUser = await signInBySms(first.url, '13800000001')
    const newUser = await signInBySms(first.url, '13912345678')
    // Users do not outlive the restart, so 100005 is handed out a second time below, to another
    // number.
    expect(newUser.id).toBe('100005')
    await stop(first)

    const second = await start()
    expect(await whoIs(second, demoUser.cookie)).toBe('100001')
    // The new user is gone with the restart; whoever gets the freed id next is not signed in by the old cookie.
    expect(await whoIs(second, newUser.cookie)).toBe('')
    expect((await signInBySms(second.url, '13700000000')).id).toBe('100005')
    expect(await whoIs(second, newUser.cookie)).toBe('')
  })

  it.each([
    ['signs out', (url: string, cookie: string) => postForm(url, 'app/user/signOut.do', {}, cookie)],
    ['deletes the account', (url: string, cookie: string) => postForm(url, 'app/user/cancellation.do', { password: demoPassword }, cookie)],
  ])('forget a session at once when its user %s, so that a restart does not bring it back', async (_, end) => {
    const first = await start()
    const { cookie } = await signInBySms(first.url, '13800000003')
    const other = await signInBySms(first.url, '13800000004')
    expect((await end(first.url, cookie)).body.code).toBe(0)
    await stop(first)

    const second = await start()
    // The other user's session must come back, or a file that lost everything would pass too.
    expect([await whoIs(second, cookie), await whoIs(second, other.cookie)]).toEqual(['', '100004'])
  })

  it('hold no token, and only this machine user may read them', async () => {
    const server = await start()
    const { cookie } = await signInBySms(server.url, '13800000002')
    // The token is base64url of 32 bytes, which has no "=" padding, so the second piece is the
    // whole token.
    const token = cookie.split('=')[1]
    expect(await readFile(sessionsFile, 'utf8')).not.toContain(token)
    // The mask leaves out the file type bits that `mode` also carries.
    expect((await stat(sessionsFile)).mode & 0o777).toBe(0o600)
  })

  it.each([
    ['text that is not JSON', 'not json'],
    ['a list of other things', '[1, {"digest": 2}]'],
  ])('start with none from a file of %s', async (_, content) => {
    // This sign-in gets the file written, and with it the folder that `writeFile` needs.
    await signInBySms((await start()).url, '13800000001')
    await writeFile(sessionsFile, content)
    const server = await start()
    // "not json" ends in the `catch` of `restoreSessions`. The list parses, but `isKeptSession`
    // turns down both entries: 1 is no object, and the digest 2 is no string.
    expect(server.state.sessions.size).toBe(0)
  })
})
