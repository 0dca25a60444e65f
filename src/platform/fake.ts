// A fake phone platform for tests: it records what was toasted, opened, stored
// and sent, and answers requests from a scripted backend.
import type { HttpRequest, Platform, ShareOptions, SystemInfo, ToastOptions, PayProvider } from './types'
import type { Storage } from './storage'

export type Answer =
  | { status?: number; body: unknown } // an answer from the server
  | 'fail' // no answer: network down, time-out
  | 'hang' // the server never answers

type Handler = (req: { method: string; path: string; query: Record<string, string>; body: unknown }) => Answer

export interface SentRequest {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
}

/**
 * An absent key reads as an empty string, not undefined.
 */
function memoryStorage(initial: Record<string, unknown> = {}): Storage & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>(Object.entries(initial))
  return {
    data,
    get: <T>(k: string) => (data.has(k) ? (data.get(k) as T) : ''),
    // Objects go through JSON, so a later change to the caller's object does not reach the stored
    // copy, and values must survive that round trip.
    set: (k, v) => void data.set(k, typeof v === 'string' ? v : JSON.parse(JSON.stringify(v))),
    remove: (k) => void data.delete(k),
    keys: () => [...data.keys()],
  }
}

export const API = 'http://shop.test/api/v2/'

/**
 * Everything the fake does lives in this closure: scripts decides how requests are answered,
 * replies how dialogs, payments and image picks end, and log keeps what the app did. Each call
 * starts from fresh state, so tests do not affect each other.
 */
export function createFakePlatform(opts: { storage?: Record<string, unknown>; system?: Partial<SystemInfo> } = {}) {
  const storage = memoryStorage(opts.storage)
  const scripts = new Map<string, Handler[]>()
  const log = {
    toasts: [] as ToastOptions[],
    /** "show:<text>" and "hide", in order */
    loading: [] as string[],
    modals: [] as { title?: string; content?: string; confirmText?: string }[],
    sheets: [] as string[][],
    nav: [] as { op: 'push' | 'replace' | 'relaunch' | 'switchTab' | 'back' | 'preload'; url: string }[],
    requests: [] as SentRequest[],
    uploads: [] as string[],
    shares: [] as ShareOptions[],
    payments: [] as { provider: PayProvider; info: unknown }[],
    calls: [] as string[],
    clipboard: [] as string[],
    previews: [] as string[][],
  }
  /** answers for the next modals and action sheets, in order; default: confirm / first item */
  const replies = { modal: [] as boolean[], sheet: [] as (number | null)[], pay: [] as boolean[], images: [] as string[][] }
  let cache = 0
  let tabBarHidden = false
  const online = new Set<() => void>()

  // Finds the script for a request; a "*" entry counts only when the exact method has none. With
  // answers A and B queued, successive calls get A, B, B.
  function handle(method: string, path: string, query: Record<string, string>, body: unknown): Answer {
    const list = scripts.get(`${method} ${path}`) ?? scripts.get(`* ${path}`)
    // An unscripted request hangs instead of failing, so the screen stays in its loading state.
    if (!list || list.length === 0) return 'hang'
    // the last handler stays for every later call
    const h = (list.length > 1 ? list.shift() : list[0]) as Handler
    return h({ method, path, query, body })
  }

  function split(url: string) {
    const u = new URL(url)
    const path = u.pathname.replace(/^\/api\/v2\//, '')
    return { path, query: Object.fromEntries(u.searchParams) }
  }

  // Plays an answer out: "fail" rejects, "hang" never settles, so code awaiting it goes no
  // further. A missing status counts as 200.
  const settle = (a: Answer) =>
    a === 'fail'
      ? Promise.reject(new Error('network'))
      : a === 'hang'
        ? new Promise<never>(() => {})
        : Promise.resolve({ status: a.status ?? 200, data: a.body })

  const platform: Platform = {
    storage,
    http: {
      request(req: HttpRequest) {
        const { path, query } = split(req.url)
        const body = req.body === undefined ? undefined : safeJson(req.body)
        // Logged before it is answered, so requests that fail or hang are counted by sent() too.
        log.requests.push({ method: req.method, path, query, body, headers: req.headers })
        return settle(handle(req.method, path, query, body))
      },
      async upload(req) {
        log.uploads.push(req.filePath)
        // Uploads are scripted under their file path, not an API path, and are logged in uploads,
        // not in requests.
        const a = handle('UPLOAD', req.filePath, {}, undefined)
        const res = await settle(a)
        return { status: res.status, text: typeof res.data === 'string' ? res.data : JSON.stringify(res.data) }
      },
      async download(req) {
        // The script key here is the full URL, since split is not applied.
        const res = await settle(handle('DOWNLOAD', req.url, {}, undefined))
        return { status: res.status, tempFilePath: 'tmp://download' }
      },
    },
    feedback: {
      toast: (o) => void log.toasts.push(o),
      showLoading: (o) => void log.loading.push(`show:${o.title}`),
      hideLoading: () => void log.loading.push('hide'),
      async modal(o) {
        log.modals.push(o)
        // The length is tested rather than the value, because a queued false is a real answer.
        return replies.modal.length ? (replies.modal.shift() as boolean) : true
      },
      async actionSheet(o) {
        log.sheets.push(o.itemList)
        const r = replies.sheet.length ? replies.sheet.shift() : 0
        // A queued null stands for a dismissed sheet, which rejects just as the browser's sheet
        // does.
        if (r === null || r === undefined) throw new Error('cancel')
        return r
      },
    },
    payment: {
      async pay(provider, info) {
        log.payments.push({ provider, info })
        // An empty queue means the payment succeeds; only a queued false cancels it.
        if (replies.pay.length && !replies.pay.shift()) throw new Error('cancel')
      },
    },
    share: {
      share: async (o) => void log.shares.push(o),
      shareSystem: async (o) => void log.shares.push(o),
    },
    auth: {
      providers: async () => [],
      login: async () => {
        throw new Error('no provider')
      },
      userInfo: async () => {
        throw new Error('no provider')
      },
    },
    device: {
      systemInfo: async () => ({
        platform: 'ios',
        system: 'iOS 17.0',
        statusBarHeight: 20,
        windowWidth: 375,
        windowHeight: 812,
        appName: 'Quobrin',
        ...opts.system,
      }),
      makePhoneCall: (n) => void log.calls.push(n),
      setClipboard: async (t) => void log.clipboard.push(t),
      chooseImage: async ({ count }) => {
        const next = replies.images.shift()
        // Unlike the dialogs, picking images has no default: with nothing queued it counts as
        // cancelled.
        if (!next) throw new Error('cancel')
        return next.slice(0, count)
      },
      previewImage: ({ urls }) => void log.previews.push(urls),
      saveImageToAlbum: async () => {},
    },
    runtime: {
      versionName: '1.1.1',
      versionCode: 121,
      isApp: false,
      launchArgs: () => '',
      onForeground: () => {},
      onOnline: (cb) => {
        online.add(cb)
        // The returned function removes this callback, so goOnline no longer calls it.
        return () => void online.delete(cb)
      },
      cacheSize: async () => cache,
      clearCache: async () => {
        cache = 0
      },
      install: async () => {},
      restart: () => {},
    },
    navigation: {
      // The comma expression logs the call and then returns true.
      push: (url) => (log.nav.push({ op: 'push', url }), true),
      replace: (url) => (log.nav.push({ op: 'replace', url }), true),
      relaunch: (url) => (log.nav.push({ op: 'relaunch', url }), true),
      switchTab: (url) => (log.nav.push({ op: 'switchTab', url }), true),
      // The number of steps is stored as text in url, so that all entries share one shape.
      back: (n) => void log.nav.push({ op: 'back', url: String(n) }),
      preload: (url) => void log.nav.push({ op: 'preload', url }),
      hideTabBar: () => void (tabBarHidden = true),
      showTabBar: () => void (tabBarHidden = false),
    },
  }

  return {
    platform,
    storage,
    log,
    replies,
    // A getter, because a plain property would keep the false it was created with.
    get tabBarHidden() {
      return tabBarHidden
    },
    setCacheSize: (n: number) => void (cache = n),
    /** The device comes back online. */
    goOnline: () => [...online].forEach((cb) => cb()),
    /** Scripts the backend: every later call of METHOD path gets this answer (queue several for a sequence). */
    on(method: 'GET' | 'POST' | '*' | 'UPLOAD' | 'DOWNLOAD', path: string, answer: Answer | Handler) {
      const h: Handler = typeof answer === 'function' ? answer : () => answer
      const key = `${method} ${path}`
      // Appends to what is left of the queue. The last handler is never removed, so an answer
      // added after it has served still waits behind it: the next call gets the old answer once
      // more, then the new one.
      scripts.set(key, [...(scripts.get(key) ?? []), h])
    },
    /** Shorthand for an envelope answer. */
    reply(method: 'GET' | 'POST' | '*', path: string, data: unknown, code: number | string = 200, msg = '') {
      // Goes through this, so reply has to be called on the fake and not pulled out of it. The
      // code sits in the body while the HTTP status stays 200.
      this.on(method, path, { body: { code, msg, data } })
    },
    // Filters by path alone, so GET and POST requests to the same path come back together in the
    // order sent.
    sent: (path: string) => log.requests.filter((r) => r.path === path),
    toastTitles: () => log.toasts.map((t) => t.title),
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

/**
 * A body that is not JSON is logged as its plain text instead of failing the request.
 */
function safeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
