// Shared set-up of the client tests: a fresh fake platform before each test,
// and the site address the fake backend answers on.
import { beforeEach } from 'vitest'
import { config } from '@/config'
import { useFake } from './screen'

config.siteUrl = 'http://shop.test'

beforeEach(() => {
  useFake()
})
