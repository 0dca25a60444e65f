// Everything the app keeps on the phone between visits, in one typed map. Each
// key reads back with the type of its default, the way VueUse's useStorage picks
// a serializer from the default: a text stays a text (a token of digits never
// turns into a number), a mark is true or false, a record is a record. A key that
// was never written, or holds something of another kind, reads as its default.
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

type Schema = typeof DEFAULTS
export type SessionKey = keyof Schema
export type SessionValue<K extends SessionKey> = Schema[K]

function read<K extends SessionKey>(key: K, raw: unknown): SessionValue<K> {
  const def = DEFAULTS[key]
  if (typeof def === 'string') {
    if (typeof raw === 'string') return raw as SessionValue<K>
    return (typeof raw === 'number' ? String(raw) : def) as SessionValue<K>
  }
  if (typeof def === 'boolean') return (raw === true || raw === 'true') as SessionValue<K>
  // a record: a copy, so a screen that changes what it read does not change what is kept
  return (raw && typeof raw === 'object' && !Array.isArray(raw) ? { ...raw } : { ...(def as object) }) as SessionValue<K>
}

export const session = {
  get<K extends SessionKey>(key: K): SessionValue<K> {
    return read(key, platform.storage.get(key))
  },
  set<K extends SessionKey>(key: K, value: SessionValue<K>): void {
    platform.storage.set(key, value)
  },
  remove(key: SessionKey): void {
    platform.storage.remove(key)
  },
}
