import type { Component } from 'vue'

// The app-wide widgets, registered by name as start-up does.
const found = import.meta.glob<{ default: Component }>('../components/{empty,popup,sus-btn}/index.vue', { eager: true })
export const globalWidgets: Record<string, Component> = Object.fromEntries(
  Object.entries(found).map(([path, mod]) => [path.split('/')[2] as string, mod.default]),
)
