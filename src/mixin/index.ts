// The screen base: what every screen and widget can call, in templates as
// globals and in <script setup> by import.
import type { App } from 'vue'
import { platform } from '@/platform'
import { session } from '@/platform/session'
import type { PayProvider, ToastOptions } from '@/platform'
import { utils } from '@/utils'
import { encodeQuery } from '@/utils/query'
import type { Address } from '@/pages'
import { siteUrl } from './request'

// what screens and widgets need of the request client comes through the screen base
export { siteUrl, upload } from './request'
export { inOrder } from './drop'
export type { Envelope } from './request'
import { $get, $post, $miniprogramLogin } from './request'
import { watchCall } from './drop'
import { sandboxPay } from '@/backend/orders'

type Action = (() => void) | undefined
export { pageUrl } from '@/pages'
export type { Address } from '@/pages'

/** mode 1 push, 2 replace, 3 relaunch, 4 switch tab, 5 back two, 6 preload; build an address with a query by `pageUrl` */
export function $jump(route: Address, mode: number | string = 1): void {
  const nav = platform.navigation
  switch (Number(mode)) {
    case 1:
      nav.push(route)
      break
    case 2:
      nav.replace(route)
      break
    case 3:
      nav.relaunch(route)
      break
    case 4:
      nav.switchTab(route)
      break
    case 5:
      nav.back(2)
      break
    case 6:
      nav.preload(route)
      break
  }
}

export function $link(path: string, params: Record<string, string | number> = {}, mode: number = 1): boolean {
  if (!path) return false
  const route = path.split('?')[0] as string
  if (utils.getTabBarLinks().includes(route)) {
    // the query goes along: a tab learns it (an invitation link to the home, say)
    platform.navigation.switchTab('/' + path)
    return true
  }
  const query = encodeQuery(params)
  if (Number(mode) === 1) platform.navigation.push('/' + path + query)
  else if (Number(mode) === 2) platform.navigation.relaunch('/' + path + query)
  return true
}

export function $toast(arg: string | Partial<ToastOptions>): void {
  const opts = typeof arg === 'string' ? { title: arg } : arg
  platform.feedback.toast({ title: 'success', icon: 'none', duration: 1500, ...opts })
}

export function $loading(opts: Partial<{ title: string; mask: boolean }> = {}): void {
  platform.feedback.showLoading({ title: '数据加载中', ...opts })
}

export function $hideLoading(): void {
  platform.feedback.hideLoading()
}

export function $modal(content = '', onConfirm?: Action, onCancel?: Action): void {
  void platform.feedback.modal({ title: '温馨提示', content }).then((ok) => (ok ? onConfirm?.() : onCancel?.()))
}

export const $dialog = $modal

// The demo cashier's answer goes through the catalogue like any request; one the
// client drops (an order closed meanwhile) ends the payment as failed, so the
// screen goes on to its failure road instead of waiting for ever.
async function settleSandbox(payNo: string, action: 'confirm' | 'cancel'): Promise<boolean> {
  let paid = false
  // a lost or dropped answer leaves it unpaid; the client has told the user why
  await watchCall({}, () => sandboxPay({ pay_no: payNo, action }), {
    answer: (res) => void (paid = Number(res.code) === 200 && res.data?.paid !== false),
    fail: () => {},
  })
  return paid
}

export function $appPay(provider: PayProvider, orderInfo: unknown, onSuccess?: Action, onFail?: Action): void {
  platform.payment.pay(provider, orderInfo, settleSandbox).then(
    () => onSuccess?.(),
    () => {
      $toast('支付失败')
      onFail?.()
    },
  )
}

export function $pay(opts: { provider: PayProvider; orderInfo: unknown; success?: Action; fail?: Action }): void {
  $appPay(opts.provider, opts.orderInfo, opts.success, opts.fail)
}

export function $callTel(phone?: string): void {
  const number = phone || String(session.get('project_config').kefu_tel ?? '')
  if (!number) {
    $toast('暂无客服电话')
    return
  }
  platform.device.makePhoneCall(number)
}

export function $system() {
  return platform.device.systemInfo()
}

export function $imgReplace(name: string): string {
  return `${siteUrl()}/uploads/miniprogram/${name}.png`
}

export const screenBase = {
  $get,
  $post,
  $miniprogramLogin,
  $jump,
  $link,
  $toast,
  $loading,
  $hideLoading,
  $modal,
  $dialog,
  $appPay,
  $pay,
  $callTel,
  $system,
  $imgReplace,
  $utils: utils,
}

export type ScreenBase = typeof screenBase

export const screenBasePlugin = {
  install(app: App) {
    Object.assign(app.config.globalProperties, screenBase)
  },
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends ScreenBase {}
}
