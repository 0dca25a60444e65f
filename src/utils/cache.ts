import { platform } from '@/platform'

const cut2 = (n: number) => String(Math.floor(n * 100) / 100)

/** 512B, 1.5KB, 1.99KB (cut, not rounded), 1.5M */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`
  if (bytes < 1024 * 1024) return `${cut2(bytes / 1024)}KB`
  return `${cut2(bytes / (1024 * 1024))}M`
}

export async function getStorageSize(): Promise<string> {
  return sizeText(await platform.runtime.cacheSize())
}

/** Asks first; answers true once cleared. A cancel never answers. */
export async function clearStorage(): Promise<true> {
  const ok = await platform.feedback.modal({ title: '提示', content: '确定清除缓存吗?', confirmText: '立即清除' })
  if (!ok) return new Promise<true>(() => {})
  await platform.runtime.clearCache()
  platform.feedback.toast({ title: '清除成功！', icon: 'none', duration: 1500 })
  return true
}
