import type { Payment, PayProvider, Http, Feedback } from './types'
import type { Storage } from './storage'

interface SandboxPay {
  sandbox: true
  pay_no: string
  amount?: string
  title?: string
}

interface Bridge {
  invoke(name: string, args: unknown, cb: (res: { err_msg?: string }) => void): void
}

function isSandbox(info: unknown): info is SandboxPay {
  return !!info && typeof info === 'object' && (info as SandboxPay).sandbox === true && typeof (info as SandboxPay).pay_no === 'string'
}

function h5Address(info: unknown): string {
  if (!info || typeof info !== 'object') return ''
  const o = info as Record<string, unknown>
  const url = o.h5_url ?? o.mweb_url ?? o.pay_url
  return typeof url === 'string' && /^https:\/\//.test(url) ? url : ''
}

export interface PaymentDeps {
  http: Http
  feedback: Feedback
  storage: Storage
  /** API base, ending in "/api/v2/" */
  baseUrl: () => string
}

/**
 * WeChat's in-page bridge where present, else the provider's H5 cashier when the
 * order information carries one, else the demo backend's sandbox cashier.
 */
export function createPayment(deps: PaymentDeps): Payment {
  async function sandbox(provider: PayProvider, info: SandboxPay): Promise<void> {
    const name = provider === 'wxpay' ? '微信支付' : '支付宝支付'
    const amount = info.amount ? `￥${info.amount}` : ''
    const ok = await deps.feedback.modal({
      title: `${name}（演示收银台）`,
      content: [info.title, amount].filter(Boolean).join('\n') || '确认支付该订单',
      confirmText: '确认支付',
      cancelText: '取消',
    })
    const res = await deps.http.request({
      method: 'POST',
      url: deps.baseUrl() + 'sandboxPay',
      headers: { 'Content-Type': 'application/json', token: String(deps.storage.get('token') ?? '') },
      body: JSON.stringify({ pay_no: info.pay_no, action: ok ? 'confirm' : 'cancel' }),
      timeoutMs: 60000,
    })
    const body = res.data as { code?: unknown; data?: { paid?: unknown } } | null
    if (!ok || res.status !== 200 || Number(body?.code) !== 200 || body?.data?.paid === false) {
      throw new Error(ok ? 'sandbox payment refused' : 'cancelled')
    }
  }

  return {
    async pay(provider, info) {
      const bridge = (globalThis as { WeixinJSBridge?: Bridge }).WeixinJSBridge
      if (provider === 'wxpay' && bridge && info && typeof info === 'object' && 'paySign' in info) {
        await new Promise<void>((resolve, reject) =>
          bridge.invoke('getBrandWCPayRequest', info, (r) =>
            r.err_msg === 'get_brand_wcpay_request:ok' ? resolve() : reject(new Error(r.err_msg)),
          ),
        )
        return
      }
      const h5 = h5Address(info)
      if (h5) {
        // The provider's page takes over; the outcome is read from the order on return.
        location.href = h5
        return new Promise<void>(() => {})
      }
      if (isSandbox(info)) return sandbox(provider, info)
      throw new Error('unsupported payment information')
    },
  }
}
