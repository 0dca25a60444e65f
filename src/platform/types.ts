// The phone platform as the app sees it. The browser build provides it in this
// folder; tests swap in the fake one; a native shell could bring its own.

export interface SystemInfo {
  platform: string // "android", "ios", "devtools" ...
  system: string // e.g. "iOS 17.2", "Android 14"
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  appName: string
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: string
  timeoutMs: number
}
export interface HttpResponse {
  status: number
  /** the parsed JSON body, or the raw text when it is not JSON */
  data: unknown
}
export interface UploadRequest {
  url: string
  filePath: string
  name: string
  headers: Record<string, string>
  timeoutMs: number
}
export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<{ status: number; text: string }>
  download(req: { url: string; timeoutMs: number }): Promise<{ status: number; tempFilePath: string }>
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface Feedback {
  toast(opts: ToastOptions): void
  showLoading(opts: { title: string; mask?: boolean }): void
  hideLoading(): void
  /** resolves true on confirm, false on cancel */
  modal(opts: ModalOptions): Promise<boolean>
  /** resolves the tapped index; rejects when cancelled */
  actionSheet(opts: { itemList: string[] }): Promise<number>
}

export type PayProvider = 'wxpay' | 'alipay'
/** Settles a payment of the demo backend's cashier through the backend; answers whether it is paid. */
export type SandboxSettle = (payNo: string, action: 'confirm' | 'cancel') => Promise<boolean>
export interface Payment {
  /** resolves on success; rejects on failure or cancel. A demo-cashier payment is settled by `settle`. */
  pay(provider: PayProvider, orderInfo: unknown, settle?: SandboxSettle): Promise<void>
}

export interface ShareOptions {
  provider?: string
  scene?: string
  type?: number
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}
export interface Share {
  share(opts: ShareOptions): Promise<void>
  shareSystem(opts: { title?: string; href?: string; summary?: string }): Promise<void>
}

export interface Auth {
  providers(): Promise<string[]>
  login(provider: string): Promise<{ code: string }>
  userInfo(provider: string): Promise<unknown>
}

export interface Device {
  systemInfo(): Promise<SystemInfo>
  makePhoneCall(phone: string): void
  setClipboard(text: string): Promise<void>
  /** local file paths of the chosen pictures */
  chooseImage(opts: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<string[]>
  previewImage(opts: { urls: string[]; current?: number | string }): void
  saveImageToAlbum(url: string): Promise<void>
}

export interface Runtime {
  versionName: string
  versionCode: number
  /** true inside a native app shell; a browser is not one */
  isApp: boolean
  launchArgs(): string
  onForeground(cb: () => void): void
  /** cb runs each time the device comes back online; answers the function that stops it */
  onOnline(cb: () => void): () => void
  cacheSize(): Promise<number>
  clearCache(): Promise<void>
  install(filePath: string): Promise<void>
  restart(): void
}

export interface Navigation {
  push(url: string): boolean
  replace(url: string): boolean
  relaunch(url: string): boolean
  switchTab(url: string): boolean
  back(delta: number): void
  preload(url: string): void
  hideTabBar(): void
  showTabBar(): void
}

export interface Platform {
  storage: import('./storage').Storage
  http: Http
  feedback: Feedback
  payment: Payment
  share: Share
  auth: Auth
  device: Device
  runtime: Runtime
  navigation: Navigation
}
