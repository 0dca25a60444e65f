/*
 * Mounts the placeholder with and without button props and checks its text, its button and the
 * navigation a tap causes. The navigation tests install the fake platform before mounting, then
 * read the entries the tap left in its log.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFake } from '@/test/screen'
import Empty from './index.vue'

describe('empty', () => {
  it('shows the picture and the text, and no button by default', () => {
    const w = mount(Empty)
    expect(w.find('img').attributes('src')).toBeTruthy()
    expect(w.text()).toBe('暂无数据')
    expect(w.find('button').exists()).toBe(false)
  })

  it('a button pushes its route', async () => {
    const fake = useFake()
    const w = mount(Empty, { props: { btnText: '去逛逛', btnUrl: '/pages/common/productList', emptyTxt: '购物车是空的' } })
    expect(w.text()).toContain('购物车是空的')
    await w.find('button').trigger('click')
    expect(fake.log.nav).toEqual([{ op: 'push', url: '/pages/common/productList' }])
  })

  // Same button as above with another address: the target alone decides between "switchTab" and
  // "push".
  it('a button to a tab screen switches to that tab', async () => {
    const fake = useFake()
    const w = mount(Empty, { props: { btnText: '去逛逛', btnUrl: '/pages/index/index' } })
    await w.find('button').trigger('click')
    expect(fake.log.nav).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })
})
