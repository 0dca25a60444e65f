/*
 * Checks the served manifest against the store's configuration, first over HTTP with edited config
 * rows, then by calling headerColour directly on small layouts. The HTTP test edits the one shared
 * shop, so it saves both rows beforehand and writes them back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openTestShop, type TestShop } from './test/inject.ts'
import { headerColour } from './manifest.ts'

let shop: TestShop
beforeAll(async () => {
  shop = await openTestShop()
})
afterAll(() => shop.close())

/**
 * The column holds JSON text, hence the stringify. An UPDATE adds no row, so a key that is not
 * there yet stays absent.
 */
const setConfig = (key: string, value: unknown) =>
  shop.ctx.db.prepare('UPDATE config SET value = ? WHERE key = ?').run(JSON.stringify(value), key)

async function manifest() {
  const res = await shop.app.inject({ method: 'GET', url: '/manifest.webmanifest' })
  expect(res.statusCode).toBe(200)
  expect(res.headers['content-type']).toContain('application/manifest+json')
  return res.json() as Record<string, unknown>
}

describe('the web manifest', () => {
  it("takes the shop's name and its home header's colour from the store, and follows a change of either", async () => {
    expect(await manifest()).toMatchObject({ name: 'Quobrin优选', short_name: 'Quobrin优选', theme_color: '#bd4a28' })

    const config = shop.ctx.db.prepare("SELECT value FROM config WHERE key = 'project_config'").get() as { value: string }
    const layout = shop.ctx.db.prepare("SELECT value FROM config WHERE key = 'home_layout'").get() as { value: string }
    setConfig('project_config', { ...JSON.parse(config.value), project_name: '一家名字很长很长的好物小店铺' })
    const blocks = JSON.parse(layout.value) as { style: Record<string, unknown> }[]
    // Upper case on purpose: headerColour lowers it, so '#1A7F5A' is expected back as '#1a7f5a'.
    blocks[0]!.style = { ...blocks[0]!.style, backgroundColor: '#1A7F5A' }
    setConfig('home_layout', blocks)
    // a name too long for a launcher keeps the build's short name
    const renamed = await manifest()
    // The new name has 14 characters, over the limit of 12, so it becomes name but not short_name.
    expect(renamed).toMatchObject({ name: '一家名字很长很长的好物小店铺', theme_color: '#1a7f5a' })
    expect(String(renamed.short_name).length).toBeLessThanOrEqual(12)

    setConfig('project_config', JSON.parse(config.value))
    setConfig('home_layout', JSON.parse(layout.value))
  })

  // Cases two and three each break one condition: a valid colour on a banner, then a search bar
  // whose colour fails the hex pattern.
  it.each([
    ['a search bar opening the layout', [{ type: 'search', style: { backgroundColor: '#BD4A28' } }], '#bd4a28'],
    ['another block first', [{ type: 'banner', style: { backgroundColor: '#BD4A28' } }], '#ffffff'],
    ['a colour that is not a hex colour', [{ type: 'search', style: { backgroundColor: 'red;x' } }], '#ffffff'],
    ['no layout', null, '#ffffff'],
  ])('the header colour with %s', (_, layout, colour) => {
    expect(headerColour(layout as never)).toBe(colour)
  })
})
