// Everything the app keeps on the phone between visits, in one typed map. Each
// key reads back with the type of its default, the way VueUse's useStorage picks
// a serializer from the default: a text stays a text (a token of digits never
// turns into a number), a mark is true or false, a record is a record. A key that
// was never written, or holds something of another kind, reads as its default.
// A text that must travel in a header or an address is checked as well: one
// that cannot be sent (not printable ASCII, a line break) or is longer than any
// real value is removed and read as its default, so it cannot break every request.
import { platform } from '.'

/** The shop configuration as the home keeps it: the fields the app reads, and whatever else the shop sends. */
export type ShopConfig = {
  project_name?: string
  project_logo?: string
  privacy_bg?: string
  head_ad?: string
  kefu_tel?: string
  share_title?: string
  android_version?: string
  android_download_url?: string
  get_phone?: number | string
  [field: string]: unknown
}

const DEFAULTS = {
  /** the session; empty when signed out */
  token: '',
  /** the invite code of whoever shared the link that brought the shopper here */
  inviteCode: '',
  /** handed out by the quiet sign-in, sent back when a phone is bound */
  cache_key: '',
  project_config: {} as ShopConfig,
  /** the privacy policy was accepted */
  privacy_policy: false,
}

// A real session or key is a few hundred characters at most; 4 kB still fits any header limit.
const SENDABLE = /^[\x21-\x7e]{1,4096}$/
const CHECKS: Partial<Record<keyof typeof DEFAULTS, RegExp>> = {
  token: SENDABLE,
  cache_key: SENDABLE,
  inviteCode: /^[0-9A-Za-z_-]{1,64}$/,
}

type Schema = typeof DEFAULTS
export type SessionKey = keyof Schema
export type SessionValue<K extends SessionKey> = Schema[K]

const INVALID = Symbol('invalid')

/** The stored value as its key's type; INVALID when something is stored that is not one. */
function read<K extends SessionKey>(key: K, raw: unknown): SessionValue<K> | typeof INVALID {
  const def = DEFAULTS[key]
  if (raw === '' || raw === undefined) return typeof def === 'object' ? ({ ...def } as SessionValue<K>) : def
  if (typeof def === 'string') {
    const text = typeof raw === 'string' ? raw : typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : null
    const check = CHECKS[key]
    return text === null || (check && !check.test(text)) ? INVALID : (text as SessionValue<K>)
  }
  if (typeof def === 'boolean') return raw === true || raw === 'true' ? (true as SessionValue<K>) : raw === false || raw === 'false' ? (false as SessionValue<K>) : INVALID
  // a record: a copy, so a screen that changes what it read does not change what is kept
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? ({ ...raw } as SessionValue<K>) : INVALID
}

export const session = {
  get<K extends SessionKey>(key: K): SessionValue<K> {
    const value = read(key, platform.storage.get(key))
    if (value !== INVALID) return value
    platform.storage.remove(key)
    const def = DEFAULTS[key]
    return (typeof def === 'object' ? { ...def } : def) as SessionValue<K>
  },
  /** The keys the app keeps. */
  keys: Object.keys(DEFAULTS) as SessionKey[],
  set<K extends SessionKey>(key: K, value: SessionValue<K>): void {
    platform.storage.set(key, value)
  },
  remove(key: SessionKey): void {
    platform.storage.remove(key)
  },
}
