// The request client: the one judge of every answer from the backend. A caller
// continues only with an answered request; the client reacts to the rest
// (toast, sign-in screen) and never resumes the caller; the caller learns of
// that through the drop channel (./drop).
import { platform } from '@/platform'
import { session } from '@/platform/session'
import { config } from '@/config'
import { encodeQuery } from '@/utils/query'
import { signInOpened, signInWanted } from './sign-in-gate'
import { claimRequest, dropped, noteUnanswered } from './drop'
import { requestHeaders } from './request-headers'

export interface Envelope<T = unknown> {
  code: number | string
  msg?: string
  errorCode?: number | string
  data: T
}

export const siteUrl = (): string => config.siteUrl
export const baseUrl = (): string => `${config.siteUrl}/api/v2/`

function token(): string {
  return session.get('token')
}

function toast(title: string, extra: { duration?: number; mask?: boolean } = {}) {
  platform.feedback.toast({ title, icon: 'none', duration: extra.duration ?? 1500, mask: extra.mask })
}

async function send<T>(method: 'GET' | 'POST', path: string, payload: unknown, showLoading: boolean): Promise<Envelope<T>> {
  const { who, after } = claimRequest()
  const miss = (outcome: string) => noteUnanswered(who, path, outcome)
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
    miss('aborted')
    throw e
  }
  if (method === 'GET') platform.feedback.hideLoading()

  if (res.status !== 200) {
    toast('获取数据失败')
    miss(`http ${res.status}`)
    return dropped(who)
  }
  const body = (res.data && typeof res.data === 'object' ? res.data : { code: undefined, data: res.data }) as Envelope<T>
  const code = Number(body.code)
  if (code === -1) {
    miss('dropped')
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
    miss('refused')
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
