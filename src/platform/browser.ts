/*
 * Assembles the browser's services into one platform object around the navigation it is given.
 * Most services are ready-made objects shared by the whole app, while payment and sharing are
 * reached through wrappers that import their code when called.
 */
import type { Navigation, Platform } from './types'
import { createBrowserStorage } from './storage'
import { browserHttp } from './http'
import { browserFeedback } from './feedback'
import { browserAuth } from './auth'
import { browserDevice } from './device'
import { browserRuntime } from './runtime'

// Payment and sharing come with their first use: the first screen needs neither.
export function createBrowserPlatform(navigation: Navigation): Platform {
  const storage = createBrowserStorage()
  // The module loader caches the import, but createPayment runs again for each payment.
  const payment = () => import('./payment').then((m) => m.createPayment({ feedback: browserFeedback }))
  const share = () => import('./share').then((m) => m.browserShare)
  return {
    storage,
    http: browserHttp,
    feedback: browserFeedback,
    payment: { pay: async (provider, info, settle) => (await payment()).pay(provider, info, settle) },
    share: {
      // A failed import rejects this promise too, just like a failed share.
      share: async (opts) => (await share()).share(opts),
      shareSystem: async (opts) => (await share()).shareSystem(opts),
    },
    auth: browserAuth,
    device: browserDevice,
    runtime: browserRuntime,
    navigation,
  }
}
