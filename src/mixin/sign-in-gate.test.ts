/*
 * Walks one screen load through a chain of refused sessions and counts how often the sign-in
 * screen gets pushed. The gate keeps its state in module variables and the token stays in storage,
 * so the steps form a single story, and each depends on what the ones before it left behind.
 */
import { describe, it, expect } from 'vitest'
import { useScreenLoad } from '@/composables/screen-load'
import { $get } from './request'
import { signInClosed } from './sign-in-gate'
import { session } from '@/platform/session'
import { useFake } from '@/test/screen'

describe('a lost session and the sign-in screen', () => {
  it('opens sign-in once per refused session until the shopper asks again', async () => {
    const fake = useFake({ storage: { token: 'old' } })
    fake.on('GET', 'x', { body: { code: -1 } })
    const load = useScreenLoad(async () => (await $get('x')).data)
    // Counts pushes since the start, so the numbers in the steps are running totals: 1 followed by
    // 1 means that the step opened nothing.
    const logins = () => fake.log.nav.filter((n) => n.op === 'push' && n.url === '/pages/common/login').length
    const steps: [string, () => unknown, number][] = [
      ['the screen loads: -1 opens sign-in', () => load.run(), 1],
      ['the shopper goes back without signing in', () => signInClosed(session.get('token')), 1],
      ['the screen below asks again at once: no sign-in, its failed block', () => load.run(), 1],
      ['and again on the next return', () => load.run(), 1],
      ['a tap on 重新加载: -1 opens sign-in again', () => load.retry(), 2],
      ['left again', () => signInClosed(session.get('token')), 2],
      ['the screen asks: nothing opens', () => load.run(), 2],
      ['signing in elsewhere keeps another session', () => session.set('token', 'new'), 2],
      ['that session refused: sign-in opens', () => load.run(), 3],
      ['signed in from it (the session changed), then the screen closes', () => (session.set('token', 'newer'), signInClosed(session.get('token'))), 3],
      ['a later -1 opens sign-in as always', () => load.run(), 4],
    ]
    // Keeps the phase after each step as well, since a load that opens no sign-in must still end
    // as failed.
    const seen: [string, number, string][] = []
    for (const [name, act, want] of steps) {
      await act()
      seen.push([name, logins(), load.phase.value])
      expect([name, logins()]).toEqual([name, want])
    }
    // every refused load shows its failed block, never a spinner
    expect(seen.filter(([, , p]) => p !== 'failed')).toEqual([])
  })
})
