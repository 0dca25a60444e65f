/*
 * Answers questions about the device from the user agent and the page layout, and carries out
 * calls, copying and pictures. The heavier services are imported at the moment they are used, so
 * their callers wait for that code on the first call.
 */
import type { Device, SystemInfo } from './types'

export type { SystemInfo }

function systemName(ua: string): { platform: string; system: string } {
  // Both patterns must match, and the second supplies the groups: an iPhone agent containing "OS
  // 17_4" gives iOS 17.4.
  const ios = /iPhone|iPad|iPod/.exec(ua) && /OS (\d+)[._](\d+)/.exec(ua)
  if (ios) return { platform: 'ios', system: `iOS ${ios[1]}.${ios[2]}` }
  const android = /Android ([\d.]+)/.exec(ua)
  if (android) return { platform: 'android', system: `Android ${android[1]}` }
  return { platform: 'devtools', system: navigator.platform || 'Web' }
}

function statusBarHeight(): number {
  // env(safe-area-inset-top) is only readable through layout.
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}

export const browserDevice: Device = {
  async systemInfo() {
    const { platform, system } = systemName(navigator.userAgent)
    // The app's root element may be narrower than the window, so its width is preferred; a missing
    // root or a width of 0 falls back to the window.
    const root = document.getElementById('app')
    return {
      platform,
      system,
      statusBarHeight: statusBarHeight(),
      windowWidth: root?.clientWidth || window.innerWidth,
      windowHeight: window.innerHeight,
      appName: 'Quobrin',
    }
  },
  makePhoneCall(phone) {
    if (phone) window.location.href = `tel:${encodeURIComponent(phone)}`
  },
  setClipboard: async (text) => (await import('./device-extra')).setClipboard(text),
  chooseImage: async (opts) => (await import('./device-extra')).chooseImage(opts),
  previewImage({ urls, current }) {
    // A number is used as the index unchanged, while a string is looked up in urls. One that is
    // not found gives -1, which becomes 0, the first picture.
    const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(String(current ?? '')))
    void import('./image-preview').then((m) => m.preview(urls, start))
  },
  saveImageToAlbum: async (url) => (await import('./device-extra')).saveImageToAlbum(url),
}
