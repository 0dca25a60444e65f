/*
 * Exercises the typed session store over the real browser storage, so values pass through the
 * session's checks, the storage's JSON marking and localStorage itself. Before each test the
 * storage is emptied and installed into an otherwise fake platform, which the session then reads
 * through. Some tests write through the session and read back; others put raw text straight into
 * localStorage, as an earlier run could have left it, and look at what the session makes of it.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { installPlatform } from '.'
import { createBrowserStorage } from './storage'
import { createFakePlatform } from './fake'
import { session, type SessionKey } from './session'

beforeEach(() => {
  const storage = createBrowserStorage()
  // Removing through the storage also empties its module-level memory map; clearing localStorage
  // alone would let values of an earlier test be read from there.
  for (const k of storage.keys()) storage.remove(k)
  // The storage comes after the spread so that it wins over one the fake platform carries.
  installPlatform({ ...createFakePlatform().platform, storage })
})

describe('the session store', () => {
  it('reads every key back with the type it was written with, across the real storage', () => {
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
    // The prefix is the storage's own mark for JSON. Without it the list would arrive as the text
    // ["x"], which passes the token's check and would be returned as a token.
    if (value !== null) for (const k of ['token', 'project_config', 'privacy_policy']) localStorage.setItem(k, '\u0001json:' + JSON.stringify(value))
    expect({ token: session.get('token'), project_config: session.get('project_config'), privacy_policy: session.get('privacy_policy') }).toEqual(want)
  })

  it('hands out a copy of a record, so changing what was read keeps what is stored', () => {
    session.set('project_config', { share_title: 'A' })
    session.get('project_config').share_title = 'B'
    expect(session.get('project_config').share_title).toBe('A')
  })

  // What a broken or hostile earlier run may have left, as the storage holds it.
  const BAD: [string, string][] = [
    ['non-ASCII', '令牌损坏'],
    ['a line break', 'abc\r\nX-Evil: 1'],
    ['a bare LF', 'abc\ndef'],
    ['empty', ''],
    ['3 million characters', 'a'.repeat(3_000_000)],
    ['JSON of a list', '\u0001json:["x"]'],
    ['JSON of null', '\u0001json:null'],
    ['JSON of a text with a line break', '\u0001json:"a\\nb"'],
    ['broken JSON', '\u0001json:{"a":'],
  ]
  // Typed by SessionKey, so a new key does not compile until its default is listed; these keys
  // also drive the bad-value tests below.
  const DEFAULT: Record<SessionKey, unknown> = { token: '', inviteCode: '', cache_key: '', project_config: {}, privacy_policy: false }

  it('knows every key it keeps', () => expect([...session.keys].sort()).toEqual(Object.keys(DEFAULT).sort()))

  // JSON of a kind that no key of this type holds
  const WRONG_KIND: Record<SessionKey, string> = {
    token: '\u0001json:{"t":1}',
    inviteCode: '\u0001json:true',
    cache_key: '\u0001json:{"k":"v"}',
    project_config: '\u0001json:"{}"',
    privacy_policy: '\u0001json:1',
  }

  describe.each(Object.keys(DEFAULT) as SessionKey[])('a bad stored %s', (key) => {
    it.each([...BAD, ['JSON of the wrong kind', WRONG_KIND[key]]])('holding %s reads as its default and is not kept', (_name, stored) => {
      localStorage.setItem(key, stored)
      expect(session.get(key)).toEqual(DEFAULT[key])
      // An empty text stays stored and reads back as ''; the other bad values are removed and read
      // as null, hence the fallback.
      expect(localStorage.getItem(key) ?? '').toBe('')
      // and a good value can be kept again
      const good = { token: 'a1b2', inviteCode: 'AB12', cache_key: 'k-1', project_config: { kefu_tel: '1' }, privacy_policy: true }[key]
      session.set(key, good as never)
      expect(session.get(key)).toEqual(good)
    })
  })

  it.each([
    ['a long real-looking token', 'token', 'eyJ' + 'x'.repeat(1200)],
    ['a token of digits', 'token', '0012'],
    ['a cache key with signs', 'cache_key', 'a+b/c=='],
  ] as const)('keeps %s', (_name, key, value) => {
    // Written without the JSON mark, as the storage keeps texts. The long token has 3 + 1200 =
    // 1203 characters, within the 4096 allowed.
    localStorage.setItem(key, value)
    expect(session.get(key)).toBe(value)
  })
})
