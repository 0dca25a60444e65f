// The one place the app reaches the phone platform. Start-up installs the
// browser's services; tests install the fake platform.
import type { Platform } from './types'

export type * from './types'

function unset(): never {
  throw new Error('platform not installed')
}

const placeholder = new Proxy({}, { get: unset }) as never

export const platform: Platform = {
  storage: placeholder,
  http: placeholder,
  feedback: placeholder,
  payment: placeholder,
  share: placeholder,
  auth: placeholder,
  device: placeholder,
  runtime: placeholder,
  navigation: placeholder,
}

export function installPlatform(p: Platform): void {
  Object.assign(platform, p)
}
