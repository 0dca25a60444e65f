// The calls a screen makes the moment it opens whose answers depend on nobody:
// the page sends them with the screen's files, before any script is in, and
// the request client's own call then takes the answer already on its way.
// Addresses are relative to the API base, queries encoded as the client does.
import type { Route } from '@/pages'
// relative: the build's own config reads this file too
import { encodeQuery } from '../utils/query'
import { PRIVACY_ARTICLE } from '../backend/articles'

export const EARLY_CALLS: Partial<Record<Route, string[]>> = {
  'pages/index/index': ['commonConfig', 'articleInfo' + encodeQuery(PRIVACY_ARTICLE), 'homeIndex'],
}
