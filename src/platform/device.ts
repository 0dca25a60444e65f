import type { Device, SystemInfo } from './types'
import { registerFile } from './files'

export type { SystemInfo }

function systemName(ua: string): { platform: string; system: string } {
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
  async setClipboard(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        /* fall through to the selection copy */
      }
    }
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;opacity:0;top:0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand('copy')
    area.remove()
    if (!ok) throw new Error('copy failed')
  },
  chooseImage({ count, sourceType }) {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera') input.capture = 'environment'
      input.style.display = 'none'
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])].slice(0, Math.max(1, count))
        input.remove()
        if (files.length === 0) reject(new Error('cancel'))
        else resolve(files.map(registerFile))
      })
      input.addEventListener('cancel', () => {
        input.remove()
        reject(new Error('cancel'))
      })
      document.body.appendChild(input)
      input.click()
    })
  },
  previewImage({ urls, current }) {
    const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(String(current ?? '')))
    void import('./image-preview').then((m) => m.preview(urls, start))
  },
  async saveImageToAlbum(url) {
    const a = document.createElement('a')
    a.href = url
    a.download = url.split('/').pop()?.split('?')[0] || 'image.png'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}
