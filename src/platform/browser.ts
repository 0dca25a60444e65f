import type { Navigation, Platform } from './types'
import { createBrowserStorage } from './storage'
import { browserHttp } from './http'
import { browserFeedback } from './feedback'
import { createPayment } from './payment'
import { browserShare } from './share'
import { browserAuth } from './auth'
import { browserDevice } from './device'
import { browserRuntime } from './runtime'

export function createBrowserPlatform(navigation: Navigation, baseUrl: () => string): Platform {
  const storage = createBrowserStorage()
  return {
    storage,
    http: browserHttp,
    feedback: browserFeedback,
    payment: createPayment({ http: browserHttp, feedback: browserFeedback, storage, baseUrl }),
    share: browserShare,
    auth: browserAuth,
    device: browserDevice,
    runtime: browserRuntime,
    navigation,
  }
}
