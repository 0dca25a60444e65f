/*
 * Feeds a small hand-made chunk graph to `screenTable` once, then checks the order of files per
 * route and that the file list has no repeats and nothing of the entry's.
 */
import { describe, expect, it } from 'vitest'
import { screenTable, type BuiltChunk } from './screens'

/**
 * A chunk with a facade module counts as an entry unless told otherwise; the one whose facade is
 * no screen, `main.ts`, is taken as the page's own entry.
 */
const chunk = (fileName: string, facade: string | null, imports: string[] = [], css: string[] = [], isEntry = !!facade): BuiltChunk => ({
  fileName,
  isEntry,
  facadeModuleId: facade,
  imports,
  css,
})

// the entry and what it brings; two screens sharing a piece; a screen opened under a second route
const BUILT = [
  chunk('assets/shared-1.js', '/app/src/main.ts', [], ['assets/shared-1.css']),
  chunk('assets/base-1.js', null, ['assets/shared-1.js'], ['assets/base-1.css'], false),
  chunk('assets/screen-category-1.js', '/app/src/pages/common/category.vue', ['assets/shared-1.js', 'assets/base-1.js'], ['assets/category-1.css']),
  chunk('assets/screen-search-1.js', '/app/src/pages/common/search.vue', ['assets/base-1.js', 'assets/tabs-1.js'], ['assets/search-1.css']),
  chunk('assets/tabs-1.js', null, ['assets/base-1.js'], [], false),
]

describe('the screen-file table', () => {
  const { files, routes } = screenTable(BUILT, { 'pages/common/searchCopy': 'pages/common/search', 'pages/gone/x': 'pages/gone/y' })
  // Routes hold numbers into `files`, so they are turned back into names here; search, for one, is
  // 0, 4, 5, 3, 6, reusing 0 and 3 from category.
  const named = (route: string) => (routes[route] ?? []).map((n) => files[n])

  // An alias to a screen that was not built gets an empty list.
  it.each([
    ['common/category', ['base-1.css', 'category-1.css', 'screen-category-1.js', 'base-1.js']],
    ['common/search', ['base-1.css', 'search-1.css', 'screen-search-1.js', 'base-1.js', 'tabs-1.js']],
    ['common/searchCopy', ['base-1.css', 'search-1.css', 'screen-search-1.js', 'base-1.js', 'tabs-1.js']],
    ['gone/x', []],
  ])('%s: its style sheets first, then the screen\'s own script (the one the page imports), then what it imports; nothing the entry brings', (route, want) => {
    expect(named(route)).toEqual(want)
  })

  it('names each file once', () => {
    expect(new Set(files).size).toBe(files.length)
    expect(files).not.toContain('shared-1.js')
    expect(files).not.toContain('shared-1.css')
  })
})
