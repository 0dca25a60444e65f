import type { Component } from 'vue'

/** The picker sheet, fetched when it is first opened so that no first screen carries it. */
export const skuSheet = (): Promise<Component> => import('./index.vue').then((m) => m.default)
