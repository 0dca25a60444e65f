/*
 * Runs the session store over the browser storage instead of the fake platform's own, since the
 * point is how values survive being written and read back. What is stored outlasts a test, so the
 * listed keys are removed before each one.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installPlatform } from '.'
import { createBrowserStorage } from './storage'
import { createFakePlatform } from './fake'
import { session } from './session'

beforeEach(() => {
  const storage = createBrowserStorage()
  for (const k of storage.keys()) storage.remove(k)
  installPlatform({ ...createFakePlatform().platform, storage })
})

describe('the session store', () => {
  it('reads every key back with the type it was written with, across the real storage', () => {
    // The leading zeros would expose a conversion: 0012 read as a number would come back as 12.
    session.set('token', '0012')
    session.set('inviteCode', 'AB12')
    session.set('project_config', { kefu_tel: '400-1', get_phone: 1 })
    session.set('privacy_policy', true)
    expect([session.get('token'), session.get('inviteCode'), session.get('project_config'), session.get('privacy_policy')]).toEqual([
      '0012',
      'AB12',
      { kefu_tel: '400-1', get_phone: 1 },
      true,
    ])
    // the token is kept as the bare text, which other code on the phone may read
    expect(localStorage.getItem('token')).toBe('0012')
  })

  it.each([
    ['never written', null, { token: '', project_config: {}, privacy_policy: false }],
    ['of another kind', ['x'], { token: '', project_config: {}, privacy_policy: false }],
  ])('a key %s reads as its default', (_name, value, want) => {
    // Writes past session.set to plant a value its types would refuse. An array fits none of the
    // three keys: it is not text, not true, and read() excludes arrays from records.
    if (value !== null) for (const k of ['token', 'project_config', 'privacy_policy']) localStorage.setItem(k, '\u0001json:' + JSON.stringify(value))
    expect({ token: session.get('token'), project_config: session.get('project_config'), privacy_policy: session.get('privacy_policy') }).toEqual(want)
  })

  it('hands out a copy of a record, so changing what was read keeps what is stored', () => {
    session.set('project_config', { share_title: 'A' })
    // get spreads the stored record into a new object, so this assignment changes only that copy
    // and the next get still finds 'A'.
    session.get('project_config').share_title = 'B'
    expect(session.get('project_config').share_title).toBe('A')
  })
})
