// The utility set every screen and widget has as $utils.
import { platform } from '@/platform'
import { siteUrl, baseUrl, upload, uploads } from '@/mixin/request'
import { TAB_ROUTES } from '@/pages'
import { checkPhone, checkIDcard } from './checks'
import { getDate } from './date'
import { accAdd, accSub, accMul, accDiv } from './money'
import { checkVersion, doUpData } from './update'
import { getStorageSize, clearStorage } from './cache'
import { inArray, isEmpty, isArray, isObject, isEmptyObject } from './predicates'
import { wxShare } from './share'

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
  checkVersion,
  doUpData,
  getStorageSize,
  clearStorage,
  systemInfo: () => platform.device.systemInfo(),
  inArray,
  isEmpty,
  isArray,
  isObject,
  isEmptyObject,
  // Every tab route, so that a link to any tab switches to it rather than being refused.
  getTabBarLinks: (): string[] => [...TAB_ROUTES],
}

export type Utils = typeof utils
