import { Refusal } from './envelope.ts'
import { parseCents } from './money.ts'

type Src = Record<string, unknown>

interface TextOpts {
  label?: string
  max?: number
  /** Refuse an empty text with "请填写<label>". */
  required?: boolean
}

interface IntOpts {
  label?: string
  min?: number
  max?: number
  /** Value when the field is absent or empty; without it the field is required. */
  def?: number
}

/**
 * Typed reading of the request's fields. GET fields arrive as texts, POST fields as JSON values;
 * both are accepted, and anything malformed is refused with a Chinese message (code 201).
 */
export class Input {
  readonly src: Src

  constructor(src: unknown) {
    this.src = src !== null && typeof src === 'object' && !Array.isArray(src) ? (src as Src) : {}
  }

  has(name: string): boolean {
    const v = this.src[name]
    return v !== undefined && v !== null && v !== ''
  }

  raw(name: string): unknown {
    return this.src[name]
  }

  str(name: string, opts: TextOpts = {}): string {
    const label = opts.label ?? name
    const v = this.src[name]
    let text: string
    if (v === undefined || v === null) text = ''
    else if (typeof v === 'string') text = v.trim()
    else if (typeof v === 'number' || typeof v === 'boolean') text = String(v)
    else throw new Refusal(`${label}格式不正确`)
    if (opts.required && text === '') throw new Refusal(`请填写${label}`)
    if (text.length > (opts.max ?? 2000)) throw new Refusal(`${label}过长`)
    return text
  }

  int(name: string, opts: IntOpts = {}): number {
    const label = opts.label ?? name
    const v = this.src[name]
    let n: number
    if (v === undefined || v === null || v === '') {
      if (opts.def === undefined) throw new Refusal(`缺少参数${label}`)
      return opts.def
    }
    if (typeof v === 'number') n = v
    else if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) n = Number(v.trim())
    else throw new Refusal(`${label}格式不正确`)
    if (!Number.isSafeInteger(n)) throw new Refusal(`${label}格式不正确`)
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
      throw new Refusal(`${label}超出范围`)
    }
    return n
  }

  /** A required positive record id. */
  id(name: string, label = name): number {
    return this.int(name, { label, min: 1 })
  }

  /** An optional id, read leniently: clients send 0, an empty text, "undefined" or nothing for "none" (0). */
  optionalId(name: string): number {
    const v = this.src[name]
    if (v === undefined || v === null || v === '' || v === 'undefined' || v === 'null') return 0
    return this.int(name, { label: name, min: 0 })
  }

  /** An amount of money in cents, greater than zero. */
  money(name: string, label = '金额'): number {
    const v = this.src[name]
    if (v === undefined || v === null || v === '') throw new Refusal(`请输入${label}`)
    const cents = parseCents(v)
    if (cents === null) throw new Refusal(`${label}格式不正确`)
    if (cents <= 0) throw new Refusal(`${label}必须大于0`)
    return cents
  }

  /** "true"/"1"/true -> true, "false"/"0"/false/absent -> def. */
  bool(name: string, def = false): boolean {
    const v = this.src[name]
    if (v === true || v === 1 || v === 'true' || v === '1') return true
    if (v === false || v === 0 || v === 'false' || v === '0') return false
    return def
  }

  /** Ids joined by "," (also accepts a JSON list of numbers). */
  ids(name: string, label = name): number[] {
    const v = this.src[name]
    const parts = Array.isArray(v) ? v.map(String) : typeof v === 'string' || typeof v === 'number' ? String(v).split(',') : []
    const ids = parts.map((p) => p.trim()).filter((p) => p !== '')
    if (ids.length === 0) throw new Refusal(`缺少参数${label}`)
    if (ids.length > 200 || !ids.every((p) => /^\d{1,15}$/.test(p) && Number(p) > 0)) throw new Refusal(`${label}格式不正确`)
    return [...new Set(ids.map(Number))]
  }

  /** page (from 1) and limit (1..100, default 10) with the SQL offset. */
  page(defLimit = 10): { page: number; limit: number; offset: number } {
    const page = this.int('page', { def: 1, min: 1, max: 100000 })
    const limit = this.int('limit', { def: defLimit, min: 1, max: 100 })
    return { page, limit, offset: (page - 1) * limit }
  }
}

/** Picture lists arrive as addresses joined by ","; keep only our own upload paths or http(s) addresses. */
export function pictureList(text: string, siteUrl: string, max = 9): string[] {
  const out: string[] = []
  for (const raw of text.split(',')) {
    const p = raw.trim()
    if (!p) continue
    let pathPart = p
    if (p.startsWith(siteUrl + '/')) pathPart = p.slice(siteUrl.length)
    if (/^\/uploads\/[\w./-]+$/.test(pathPart) && !pathPart.includes('..')) out.push(pathPart)
    else if (/^https?:\/\/[^\s"'<>]+$/.test(p)) out.push(p)
    else throw new Refusal('图片地址不正确')
  }
  if (out.length > max) throw new Refusal(`最多上传${max}张图片`)
  return out
}
