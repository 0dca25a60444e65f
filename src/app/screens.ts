// Where each screen's code comes from.
import type { Component } from 'vue'
import screens from 'virtual:screens'

type ScreenModule = { default: Component }

/**
 * The screen's code; every route of the registry has its file (the registry's
 * test checks it). A build fetches it through `files`, the page's own table of
 * each screen's scripts and style sheets, which answers with the screen once
 * its styles are in; the dev server and the tests import the file by its path.
 * A build's files that fail to load may have been replaced by a newer build's:
 * `reload` then reloads the page into it (answering true; the screen then
 * never comes), else the screen fails.
 */
export function screenLoader(
  page: { route: string; screen?: string },
  files?: (route: string) => Promise<unknown>,
  reload: () => Promise<boolean> = async () => false,
): () => Promise<Component> {
  const { route, screen: file = route } = page
  const load = screens ? screens[`/src/${file}.vue`] : files && (() => files(file) as Promise<ScreenModule>)
  if (!load) return () => Promise.reject(new Error(`no screen file for ${route}`))
  return async () => {
    try {
      return (await load()).default
    } catch (e) {
      if (!screens && (await reload())) return new Promise<never>(() => {})
      throw e
    }
  }
}
