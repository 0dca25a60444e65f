import type { Payment, PayProvider, Feedback, SandboxSettle } from './types'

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
  feedback: Feedback
}

/**
 * WeChat's in-page bridge where present, else the provider's H5 cashier when the
 * order information carries one, else the demo backend's sandbox cashier.
 */
export function createPayment(deps: PaymentDeps): Payment {
  // The cashier is only a dialog here; the backend operation that settles it comes from the caller.
  async function sandbox(provider: PayProvider, info: SandboxPay, settle: SandboxSettle | undefined): Promise<void> {
    if (!settle) throw new Error('no way to settle a sandbox payment')
    const name = provider === 'wxpay' ? '微信支付' : '支付宝支付'
    const amount = info.amount ? `￥${info.amount}` : ''
    const ok = await deps.feedback.modal({
      title: `${name}（演示收银台）`,
      content: [info.title, amount].filter(Boolean).join('\n') || '确认支付该订单',
      confirmText: '确认支付',
      cancelText: '取消',
    })
    const paid = await settle(info.pay_no, ok ? 'confirm' : 'cancel')
    if (!ok || !paid) throw new Error(ok ? 'sandbox payment refused' : 'cancelled')
  }

  return {
    async pay(provider, info, settle) {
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
      if (isSandbox(info)) return sandbox(provider, info, settle)
      throw new Error('unsupported payment information')
    },
  }
}
