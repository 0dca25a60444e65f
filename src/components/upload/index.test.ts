/*
 * Tests the upload widget inside a small host form, because the widget does not own its list: it
 * reports a new one through callback and gets it back as a prop. A test scripts the picker's
 * answers in fake.replies.images, taps the choose area, then reads the form's list or the
 * thumbnails. An answer still left in the queue shows that the picker was not opened.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { useFake } from '@/test/screen'
import { screenBasePlugin } from '@/mixin'
import Upload from './index.vue'

// A form keeping its own copy of the list from `callback`, as the screens do.
function mountForm(start: string[] = [], imgNum?: number) {
  const list = ref<string[]>(start)
  const Host = defineComponent({
    // Reading list.value inside the render function makes the host render again after each
    // callback, so the next tap sees the new length. An undefined imgNum leaves the limit to the
    // widget, three in the tests below.
    setup: () => () => h(Upload, { imgList: list.value, imgNum, onCallback: (l: string[]) => (list.value = l) }),
  })
  const w = mount(Host, { global: { plugins: [screenBasePlugin] } })
  const choose = async () => {
    await w.find('.upload-add').trigger('click')
    await flushPromises()
  }
  return { w, list, choose }
}

describe('upload widget', () => {
  it('shows the choose area with its limit', () => {
    useFake()
    const f = mountForm([], 3)
    expect(f.w.find('.upload-add').text()).toBe('上传凭证(最多3张)')
  })

  it('offers only the pictures still free, appends them in order, and refuses a fourth without the picker', async () => {
    const fake = useFake()
    const f = mountForm()
    fake.replies.images.push(['blob:a'])
    await f.choose()
    // one chosen: the picker may give at most two more, whatever it holds
    fake.replies.images.push(['blob:b', 'blob:c', 'blob:d'])
    await f.choose()
    expect(f.list.value).toEqual(['blob:a', 'blob:b', 'blob:c'])
    expect(f.w.findAll('.upload-thumb').map((i) => i.attributes('src'))).toEqual(['blob:a', 'blob:b', 'blob:c'])
    fake.replies.images.push(['blob:e'])
    await f.choose()
    expect(fake.toastTitles()).toEqual(['最多上传三张图片'])
    expect(fake.replies.images).toEqual([['blob:e']]) // never asked
  })

  it('removing one of three lets exactly one more be chosen', async () => {
    const fake = useFake()
    const f = mountForm(['blob:a', 'blob:b', 'blob:c'])
    await f.w.findAll('.upload-del')[1]!.trigger('click')
    expect(f.list.value).toEqual(['blob:a', 'blob:c'])
    // Two pictures remain of three, so one place is free: blob:x takes it and blob:y is dropped.
    fake.replies.images.push(['blob:x', 'blob:y'])
    await f.choose()
    expect(f.list.value).toEqual(['blob:a', 'blob:c', 'blob:x'])
  })

  it('a cancelled picker changes nothing', async () => {
    useFake() // no scripted pictures: the picker is cancelled
    const f = mountForm(['blob:a'])
    await f.choose()
    expect(f.list.value).toEqual(['blob:a'])
  })
})
