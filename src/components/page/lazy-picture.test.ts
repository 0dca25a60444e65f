/*
 * Drives the picture directive through a small component, with an IntersectionObserver that
 * reports nearness only when told to. An address first waits, then lands in "src" once the picture
 * is shown, and from then on changes apply directly. Stubbed globals are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vPicture } from './lazy-picture'

// An IntersectionObserver the test moves by hand: `show(el)` brings el within reach.
function fakeObserver() {
  // Maps each waiting picture to its observer's callback; an element missing here is no longer
  // waited for.
  const watched = new Map<Element, IntersectionObserverCallback>()
  class Fake {
    constructor(private cb: IntersectionObserverCallback) {}
    observe(el: Element) {
      watched.set(el, this.cb)
    }
    unobserve(el: Element) {
      watched.delete(el)
    }
    /**
     * Leaves the map alone, so the checks on it pass only if the code under test calls unobserve
     * for the picture.
     */
    disconnect() {}
  }
  vi.stubGlobal('IntersectionObserver', Fake)
  return {
    watched,
    show(el: Element) {
      // Does nothing for an element that is not watched. The entry carries just the two fields
      // given here.
      watched.get(el)?.([{ target: el, isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver)
    },
  }
}

const Picture = defineComponent({
  props: { src: { type: String, default: '' } },
  setup: (props) => () => h('div', { class: 'q-scroll' }, [withDirectives(h('img', { alt: '' }), [[vPicture, props.src]])]),
})

afterEach(() => vi.unstubAllGlobals())

describe('a block picture', () => {
  it('takes its address only once it comes within reach, and a new address at once after that', async () => {
    const io = fakeObserver()
    const w = mount(Picture, { props: { src: 'http://shop.test/a.svg' } })
    const img = w.find('img').element
    expect(img.hasAttribute('src')).toBe(false)
    await w.setProps({ src: 'http://shop.test/b.svg' }) // changed while still waiting: the newest address is the one shown
    expect(img.hasAttribute('src')).toBe(false)
    io.show(img)
    expect(img.getAttribute('src')).toBe('http://shop.test/b.svg')
    expect(io.watched.has(img)).toBe(false)
    await w.setProps({ src: 'http://shop.test/c.svg' })
    expect(img.getAttribute('src')).toBe('http://shop.test/c.svg')
  })

  it('shows at once where nearness cannot be watched, and stops waiting when removed', () => {
    // With no observer to ask, the address must be set during mounting, without any call to show.
    vi.stubGlobal('IntersectionObserver', undefined)
    const w = mount(Picture, { props: { src: 'http://shop.test/a.svg' } })
    expect(w.find('img').attributes('src')).toBe('http://shop.test/a.svg')
    vi.unstubAllGlobals()

    const io = fakeObserver()
    const later = mount(Picture, { props: { src: 'http://shop.test/d.svg' } })
    const img = later.find('img').element
    // Unmounting runs the directive's beforeUnmount, which calls the stop function kept for the
    // picture.
    later.unmount()
    expect(io.watched.has(img)).toBe(false)
  })
})
