// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { describe, expect, it } from 'vitest'
import { demoSpaces } from './seed.ts'

const root = fileURLToPath(new URL('../..', import.meta.url))
/**
 * The full variable name serves as the prefix, so `loadEnv` picks out this one setting. It also
 * reads the process environment, which wins over the env files, so a value exported in the shell
 * changes the result.
 */
const officialGroup = (mode: string) => loadEnv(mode, root, 'VITE_OFFICIAL_HAO_GROUP').VITE_OFFICIAL_HAO_GROUP ?? ''

describe('the official premium-number group', () => {
  it('is a group of the demo in the demo build, and none in the default build', () => {
    const number = officialGroup('demo')
    const group = demoSpaces.spaces?.find((space) => space.id === number)
    expect(group?.name).toBe('读书分享会')
    expect([officialGroup('production'), officialGroup('e2e')]).toEqual(['', ''])
  })
})
