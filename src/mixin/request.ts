// The request client: the one judge of every answer from the backend. A caller
// continues only with an answered request; the client reacts to the rest
// (toast, sign-in screen) and never resumes the caller.
import { platform } from '@/platform'
import { session } from '@/platform/session'
import { config } from '@/config'
import { encodeQuery } from '@/utils/query'
import { signInOpened, signInWanted } from './sign-in-gate'
import { requestHeaders } from './request-headers'

export interface Envelope<T = unknown> {
  code: number | string
  msg?: string
  errorCode?: number | string
  data: T
}

export const siteUrl = (): string => config.siteUrl
export const baseUrl = (): string => `${config.siteUrl}/api/v2/`

/** Whom a request is sent for (a screen's load, a page of a list); null when nobody said. */
export type Sender = object | null
let sender: Sender = null

/**
 * Sends the requests that fn makes at once on behalf of who, so that a drop of
 * one of them is told to who alone (see onDropped). Requests sent later, after
 * an await inside fn, are nobody's.
 */
export function sendingFor<R>(who: object, fn: () => R): R {
  const before = sender
  sender = who
  try {
    return fn()
  } finally {
    sender = before
  }
}

type DropListener = (sender: Sender) => void
const dropListeners = new Set<DropListener>()

/**
 * Tells when the client drops a caller (an answer it has reacted to itself: a
 * refusal, a lost session, a failed status). The caller never resumes, so a
 * screen waiting on its load learns from this that nothing will come. With who,
 * only drops of who's requests and of nobody's are told.
 * Answers the function that stops listening.
 */
export function onDropped(listener: () => void, who?: object): () => void {
  const heard: DropListener = (s) => {
    if (!who || s === null || s === who) listener()
  }
  dropListeners.add(heard)
  return () => void dropListeners.delete(heard)
}

/** The error a watched call fails with when the client dropped it (see watchCall). */
class CallDropped extends Error {
  constructor() {
    super('dropped by the request client')
  }
}

/**
 * Calls fn for who (see sendingFor) and reports its outcome: `answer` with its
 * value, or `fail` with its error, or with a CallDropped when the client drops
 * one of who's requests (or one of nobody's). Resolves once either has been
 * reported, never rejects. An answer that comes after a drop is still reported.
 */
export function watchCall<R>(who: object, fn: () => Promise<R>, on: { answer: (value: R) => void; fail: (e: unknown) => void }): Promise<void> {
  return new Promise<void>((resolve) => {
    const stop = onDropped(() => {
      stop()
      on.fail(new CallDropped())
      resolve()
    }, who)
    let asked: Promise<R>
    try {
      asked = sendingFor(who, fn)
    } catch (e) {
      asked = Promise.reject(e)
    }
    asked.then(
      (value) => {
        stop()
        on.answer(value)
        resolve()
      },
      (e: unknown) => {
        stop()
        on.fail(e)
        resolve()
      },
    )
  })
}

/** A promise that never settles: the caller is dropped, and the listeners are told. */
export function dropped<T>(who: Sender = null): Promise<T> {
  for (const listener of [...dropListeners]) listener(who)
  return new Promise<T>(() => {})
}

function token(): string {
  return session.get('token')
}

function toast(title: string, extra: { duration?: number; mask?: boolean } = {}) {
  platform.feedback.toast({ title, icon: 'none', duration: extra.duration ?? 1500, mask: extra.mask })
}

// The earlier load of an ordered group (see inOrder) that the next request sent waits for.
let turn: Promise<unknown> | undefined

/**
 * Sends loads at once that a screen takes one after another. Each answer is
 * judged (the loading indicator, a toast, the sign-in screen, the caller
 * resumed) only once the load before it has answered, and never when that one
 * failed or was dropped: the screen draws and reacts exactly as if it had sent
 * them in turn, without waiting a round trip for each. Each call must send its
 * request at once (as every backend operation does); answers the calls' promises.
 */
export function inOrder<T extends readonly (() => Promise<unknown>)[]>(calls: T): { -readonly [K in keyof T]: ReturnType<T[K]> } {
  let before: Promise<unknown> = Promise.resolve()
  return calls.map((call) => {
    turn = before
    try {
      return (before = call())
    } finally {
      turn = undefined
    }
  }) as never
}

async function send<T>(method: 'GET' | 'POST', path: string, payload: unknown, showLoading: boolean): Promise<Envelope<T>> {
  const who = sender
  const after = turn
  turn = undefined
  const transport = () =>
    platform.http.request({
      method,
      url: baseUrl() + path + (method === 'GET' ? encodeQuery(payload as Record<string, unknown>) : ''),
      headers: requestHeaders(token()),
      body: method === 'POST' ? (typeof payload === 'string' ? payload : JSON.stringify(payload ?? {})) : undefined,
      timeoutMs: config.timeoutMs,
    })
  const early = after ? transport() : undefined
  early?.catch(() => {}) // judged below, in its turn, or never
  // an earlier load of the group failed or was dropped: this answer is never acted on
  if (after && !(await after.then(() => true, () => false))) return new Promise<never>(() => {})
  if (showLoading) platform.feedback.showLoading({ title: '加载中', mask: true })
  let res
  try {
    res = await (early ?? transport())
  } catch (e) {
    platform.feedback.hideLoading()
    toast('网络错误')
    throw e
  }
  if (method === 'GET') platform.feedback.hideLoading()

  if (res.status !== 200) {
    toast('获取数据失败')
    return dropped(who)
  }
  const body = (res.data && typeof res.data === 'object' ? res.data : { code: undefined, data: res.data }) as Envelope<T>
  const code = Number(body.code)
  if (code === -1) {
    if (Number(body.errorCode) === 10002) {
      // No phone bound yet: the security screen is where one is set.
      toast('请先绑定手机')
      setTimeout(() => platform.navigation.push('/pages/mine/security'), 1000)
    } else if (signInWanted(token())) {
      platform.navigation.push('/pages/common/login')
      signInOpened(token())
    }
    return dropped(who)
  }
  if (code === 201) {
    toast(String(body.msg ?? ''))
    return dropped(who)
  }
  return body
}

export function $get<T = unknown>(path: string, params?: Record<string, unknown>, quiet?: unknown): Promise<Envelope<T>> {
  return send<T>('GET', path, params, quiet === undefined || quiet === null)
}

export function $post<T = unknown>(path: string, body?: unknown): Promise<Envelope<T>> {
  return send<T>('POST', path, body, false)
}

/** Uploads the first picture of the list; answers the parsed answer whatever its code. */
export async function upload(paths: string[]): Promise<Envelope<string>> {
  let res
  try {
    res = await platform.http.upload({
      url: baseUrl() + '/commonUpload',
      filePath: paths[0] as string,
      name: 'file',
      headers: { token: token() },
      timeoutMs: config.timeoutMs,
    })
  } catch (e) {
    toast('网络请求失败', { duration: 5000, mask: true })
    throw e
  }
  try {
    return JSON.parse(res.text) as Envelope<string>
  } catch {
    return { code: res.status, msg: '', data: '' }
  }
}

/** Uploads every picture in order; a failure or a refusal stops the rest and fails the whole. */
export async function uploads(paths: string[]): Promise<string[]> {
  platform.feedback.showLoading({ title: '上传中...', mask: true })
  const out: string[] = []
  for (const p of paths) {
    const answer = await upload([p]) // a failure's toast replaces the indicator
    if (Number(answer?.code) !== 200) {
      // A refused picture must not let the caller go on as if it had been sent.
      toast(String(answer?.msg || '图片上传失败，请重试'))
      throw new Error('upload refused')
    }
    out.push(answer.data)
  }
  platform.feedback.hideLoading()
  return out
}

/** Quiet sign-in through the platform's first sign-in provider. */
export async function $miniprogramLogin(done?: () => void): Promise<void> {
  const info = await platform.device.systemInfo()
  const [provider] = await platform.auth.providers()
  if (!provider) return
  const { code } = await platform.auth.login(provider)
  const res = await $get<{ token: string; cache_key: string }>('newUser', {
    origin: provider,
    code,
    appName: info.appName || '',
    inviteCode: session.get('inviteCode'),
  })
  if (Number(res.code) === 200) {
    session.set('token', res.data.token)
    session.set('cache_key', res.data.cache_key)
    done?.()
  }
}
