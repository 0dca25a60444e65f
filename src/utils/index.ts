// The utility set every screen and widget has as $utils.
import { platform } from '@/platform'
import { siteUrl, baseUrl, upload, uploads } from '@/mixin/request'
import { TAB_ROUTES } from '@/pages'
import { checkPhone, checkIDcard } from './checks'
import { getDate } from './date'
import { accAdd, accSub, accMul, accDiv, yuan } from './money'
import { inArray, isEmpty, isArray, isObject, isEmptyObject } from './predicates'
import { wxShare } from './share'

// Used by one settings screen each: loaded with their first use.
const update = () => import('./update')
const cache = () => import('./cache')

export const utils = {
  get siteUrl() {
    return siteUrl()
  },
  get baseUrl() {
    return baseUrl()
  },
  upload,
  uploads,
  checkPhone,
  checkIDcard,
  getDate,
  wxShare,
  accAdd,
  accSub,
  accMul,
  accDiv,
  yuan,
  checkVersion: async (newest: unknown, url: string) => (await update()).checkVersion(newest, url),
  doUpData: async (url: string) => (await update()).doUpData(url),
  getStorageSize: async () => (await cache()).getStorageSize(),
  clearStorage: async () => (await cache()).clearStorage(),
  systemInfo: () => platform.device.systemInfo(),
  inArray,
  isEmpty,
  isArray,
  isObject,
  isEmptyObject,
  // Every tab route, so that a link to any tab switches to it rather than being refused.
  getTabBarLinks: (): string[] => [...TAB_ROUTES],
}
