import type { Auth } from './types'

// A plain browser has no outside sign-in provider; a native shell or an in-app
// browser with its own bridge would list one here.
export const browserAuth: Auth = {
  async providers() {
    return []
  },
  async login(provider) {
    throw new Error(`no sign-in provider "${provider}"`)
  },
  async userInfo(provider) {
    throw new Error(`no sign-in provider "${provider}"`)
  },
}
