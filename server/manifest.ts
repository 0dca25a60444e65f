// The web manifest with the shop's own name and the colour of its home header,
// so that an app installed from this shop carries them: the build's manifest,
// with those fields taken from the store's configuration.
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Ctx } from './lib/context.ts'
import { isJsonObject, readConfig, type Json } from './lib/config.ts'

const HEX = /^#[0-9a-f]{6}$/i
/** the longest name a launcher shows under an icon without cutting it */
const SHORT_NAME_MAX = 12

type Manifest = Record<string, Json>

const FALLBACK: Manifest = { name: 'Quobrin', short_name: 'Quobrin', start_url: './', display: 'standalone', theme_color: '#ffffff' }

function builtManifest(clientDir: string): Manifest {
  try {
    const parsed = JSON.parse(fs.readFileSync(path.join(clientDir, 'manifest.webmanifest'), 'utf8')) as Json
    return isJsonObject(parsed) ? parsed : FALLBACK
  } catch {
    return FALLBACK
  }
}

/** The home's title bar colour: that of a search bar opening the layout, else white (as the client draws it). */
export function headerColour(layout: Json): string {
  const first = Array.isArray(layout) ? layout[0] : null
  if (!isJsonObject(first) || first.type !== 'search') return '#ffffff'
  const bg = isJsonObject(first.style) ? first.style.backgroundColor : undefined
  return typeof bg === 'string' && HEX.test(bg) ? bg.toLowerCase() : '#ffffff'
}

function shopManifest(ctx: Ctx, base: Manifest): Manifest {
  const config = readConfig(ctx, 'project_config')
  const named = isJsonObject(config) ? config.project_name : undefined
  const name = typeof named === 'string' && named.trim() ? named.trim() : String(base.name ?? FALLBACK.name)
  return {
    ...base,
    name,
    short_name: name.length <= SHORT_NAME_MAX ? name : (base.short_name ?? name),
    theme_color: headerColour(readConfig(ctx, 'home_layout')),
  }
}

export async function manifestRoute(app: FastifyInstance, { ctx, clientDir }: { ctx: Ctx; clientDir: string }): Promise<void> {
  const base = builtManifest(path.resolve(clientDir))
  app.get('/manifest.webmanifest', (_req, reply) =>
    reply.header('Cache-Control', 'no-cache').type('application/manifest+json; charset=utf-8').send(shopManifest(ctx, base)),
  )
}
