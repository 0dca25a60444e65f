export interface Settings {
  port: number
  host: string
  /** Folder of the store and the uploaded pictures; ":memory:" keeps everything in memory (tests). */
  dataDir: string
  /** Address that links and pictures are built from, without a trailing slash. */
  siteUrl: string
  demoPhone: string
  demoPassword: string
  shipAfterS: number
  orderTtlS: number
  refundAfterS: number
  groupTtlS: number
  sessionTtlS: number
  commissionRate1: number
  commissionRate2: number
  /** Wrong codes one SMS code survives; the last of them voids it. */
  smsCodeTries: number
  /** SMS codes sent to one phone, and asked for from one client address, within an hour. */
  smsPerPhoneHour: number
  smsPerIpHour: number
  /** Wrong passwords for one phone before its sign-in pauses. */
  loginTries: number
  /** The first pause of a phone's sign-in; each further wrong password doubles it, up to a day. */
  loginPauseS: number
  /** Wrong passwords from one client address within an hour before its sign-ins are refused. */
  loginFailsPerIpHour: number
  /** Field report rows kept (the oldest go first); 0 turns the field report's endpoint off. */
  fieldKeepRows: number
  /** Field report batches taken from one client address within an hour. */
  fieldPerIpHour: number
  clientDir: string
  /** Longest a request may take to arrive whole, headers and body. */
  requestTimeoutS: number
  /** Longest a request's headers may take to arrive. */
  headersTimeoutS: number
  /** How long a connection is kept open without a request after its last answer. */
  keepAliveTimeoutS: number
  /** Longest an uploaded picture may take to arrive. */
  uploadTimeoutS: number
}

type Warn = (line: string) => void

function readInt(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number, warn: Warn): number {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const n = Number(raw.trim())
  if (!Number.isInteger(n) || n < min || n > max) {
    warn(`Setting ${name}=${JSON.stringify(raw)} is not a whole number from ${min} to ${max}; using ${fallback}`)
    return fallback
  }
  return n
}

function readRate(env: NodeJS.ProcessEnv, name: string, fallback: number, warn: Warn): number {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const n = Number(raw.trim())
  if (!Number.isFinite(n) || n < 0 || n > 1) {
    warn(`Setting ${name}=${JSON.stringify(raw)} is not a rate from 0 to 1; using ${fallback}`)
    return fallback
  }
  return n
}

function readText(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name]
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim()
}

export function loadSettings(env: NodeJS.ProcessEnv, warn: Warn = (line) => console.warn(line)): Settings {
  const port = readInt(env, 'PORT', 8080, 0, 65535, warn)
  const host = readText(env, 'HOST', '127.0.0.1')
  let demoPhone = readText(env, 'DEMO_PHONE', '13800138000')
  if (!/^1\d{10}$/.test(demoPhone)) {
    warn(`Setting DEMO_PHONE=${JSON.stringify(demoPhone)} is not an 11-digit mobile number; using 13800138000`)
    demoPhone = '13800138000'
  }
  let demoPassword = readText(env, 'DEMO_PASSWORD', 'demo1234')
  if (demoPassword.length < 6) {
    warn('Setting DEMO_PASSWORD is shorter than 6 characters; using the default')
    demoPassword = 'demo1234'
  }
  return {
    port,
    host,
    dataDir: readText(env, 'DATA_DIR', './.data'),
    siteUrl: readText(env, 'SITE_URL', `http://${host}:${port}`).replace(/\/+$/, ''),
    demoPhone,
    demoPassword,
    shipAfterS: readInt(env, 'SHIP_AFTER_S', 60, 0, 31536000, warn),
    orderTtlS: readInt(env, 'ORDER_TTL_S', 1800, 1, 31536000, warn),
    refundAfterS: readInt(env, 'REFUND_AFTER_S', 120, 0, 31536000, warn),
    groupTtlS: readInt(env, 'GROUP_TTL_S', 86400, 1, 31536000, warn),
    sessionTtlS: readInt(env, 'SESSION_TTL_S', 3600, 1, 31536000, warn),
    commissionRate1: readRate(env, 'COMMISSION_RATE_1', 0.05, warn),
    commissionRate2: readRate(env, 'COMMISSION_RATE_2', 0.02, warn),
    smsCodeTries: readInt(env, 'SMS_CODE_TRIES', 5, 1, 100, warn),
    smsPerPhoneHour: readInt(env, 'SMS_PER_PHONE_HOUR', 5, 1, 1000000, warn),
    smsPerIpHour: readInt(env, 'SMS_PER_IP_HOUR', 30, 1, 1000000, warn),
    loginTries: readInt(env, 'LOGIN_TRIES', 5, 1, 100, warn),
    loginPauseS: readInt(env, 'LOGIN_PAUSE_S', 60, 1, 86400, warn),
    loginFailsPerIpHour: readInt(env, 'LOGIN_FAILS_PER_IP_HOUR', 30, 1, 1000000, warn),
    fieldKeepRows: readInt(env, 'FIELD_KEEP_ROWS', 100000, 0, 10000000, warn),
    fieldPerIpHour: readInt(env, 'FIELD_PER_IP_HOUR', 120, 1, 1000000, warn),
    clientDir: readText(env, 'CLIENT_DIR', './dist'),
    requestTimeoutS: readInt(env, 'REQUEST_TIMEOUT_S', 90, 1, 3600, warn),
    headersTimeoutS: readInt(env, 'HEADERS_TIMEOUT_S', 10, 1, 3600, warn),
    keepAliveTimeoutS: readInt(env, 'KEEP_ALIVE_TIMEOUT_S', 5, 1, 3600, warn),
    uploadTimeoutS: readInt(env, 'UPLOAD_TIMEOUT_S', 60, 1, 3600, warn),
  }
}

/** Whether SITE_URL was left to follow the bound port (PORT=0 binds a random one). */
export function siteUrlIsDerived(env: NodeJS.ProcessEnv): boolean {
  const raw = env.SITE_URL
  return raw === undefined || raw.trim() === ''
}
