// Shared set-up of the client tests: a fresh fake platform before each test,
// the site address the fake backend answers on, and the HTML sanitiser (the
// test DOM has none of its own, so screens would otherwise wait for DOMPurify).
import { beforeAll, beforeEach } from 'vitest'
import { config } from '@/config'
import { sanitiserReady } from '@/components/rich-text/html'
import { useFake } from './screen'

config.siteUrl = 'http://shop.test'

beforeAll(() => sanitiserReady())

beforeEach(() => {
  useFake()
})
