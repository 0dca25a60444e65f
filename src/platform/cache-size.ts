// How much the picture cache holds, for the settings screen.

async function cacheBytes(name: string): Promise<number> {
  const cache = await caches.open(name)
  let total = 0
  for (const req of await cache.keys()) {
    const res = await cache.match(req)
    const len = Number(res?.headers.get('content-length'))
    // A missing header gives null, which Number turns into 0, so the body itself is measured then.
    total += Number.isFinite(len) && len > 0 ? len : ((await res?.blob())?.size ?? 0)
  }
  return total
}

export async function cacheSize(name: string): Promise<number> {
  if (typeof caches === 'undefined') return 0
  // caches.open would create a missing cache, so has is asked first.
  return (await caches.has(name)) ? cacheBytes(name) : 0
}
