/*
 * Runs the poster screen against a fake backend, with the real painter swapped for a stub that
 * records the boards it is given and reports a picture one timer tick later. Each test installs
 * fake timers before mounting, so it alone decides when that picture arrives. The list of recorded
 * boards is shared by the tests in this module and never emptied, so assertions look at its last
 * entry or at its growth.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, watch } from 'vue'
import { useFake, mountScreen, flushPromises } from '@/test/screen'
import type { Board } from '@/components/poster/board'
import { LOAD_FAILURES } from '@/test/load-failures'
import { expectFailed } from '@/test/failed-face'

// The canvas does not draw under happy-dom: the painter reports a made picture for any board.
const painted: Board[] = []
vi.mock('@/components/poster/index.vue', () => ({
  default: defineComponent({
    props: { board: { type: Object, default: null } },
    emits: ['success'],
    setup(props, { emit }) {
      watch(
        () => props.board,
        (b) => {
          if (!b) return
          painted.push(b as Board)
          // The delay leaves a gap between mounting and the picture being ready, which the first
          // test uses to press save too early.
          setTimeout(() => emit('success', 'blob:poster#poster.png'))
        },
        // as the painter itself: a board it is mounted with is painted too
        { immediate: true },
      )
      return () => h('canvas')
    },
  }),
}))

/**
 * Imported dynamically, after the lines above have run: the mock factory is executed on first
 * import and needs defineComponent in place by then.
 */
const { default: PosterScreen } = await import('./poster.vue')
const result = { qrbg: 'http://x/bg.svg', avatar: 'http://x/a.png', nickname: '演示用户', qrcode: 'http://x/qr.png' }

describe('poster', () => {
  it('paints the board from the share data and saves the picture with a success toast', async () => {
    vi.useFakeTimers()
    const fake = useFake()
    fake.reply('GET', 'userShareQrcode', { result })
    const saved = vi.spyOn(fake.platform.device, 'saveImageToAlbum')
    const s = await mountScreen(PosterScreen)
    expect(painted.at(-1)?.views.map((v) => (v.type === 'image' ? v.src : v.text))).toEqual([result.qrbg, result.avatar, '演示用户', result.qrcode])

    // before the painter has reported there is nothing to save
    await s.wrapper.find('.poster-save').trigger('click')
    expect(saved).not.toHaveBeenCalled()

    await vi.runAllTimersAsync()
    await flushPromises()
    expect(s.wrapper.find('.poster-picture').attributes('src')).toBe('blob:poster#poster.png')
    await s.wrapper.find('.poster-save').trigger('click')
    await flushPromises()
    expect(saved).toHaveBeenCalledWith('blob:poster#poster.png')
    expect(fake.log.toasts.at(-1)).toMatchObject({ title: '已保存到相册', icon: 'success', duration: 2000 })
    vi.useRealTimers()
  })

  it('a failed save shows nothing', async () => {
    vi.useFakeTimers()
    const fake = useFake()
    fake.reply('GET', 'userShareQrcode', { result })
    // The rejection must be swallowed by the screen: neither a success toast nor an error toast
    // may follow.
    vi.spyOn(fake.platform.device, 'saveImageToAlbum').mockRejectedValue(new Error('denied'))
    const s = await mountScreen(PosterScreen)
    await vi.runAllTimersAsync()
    await s.wrapper.find('.poster-save').trigger('click')
    await flushPromises()
    expect(fake.log.toasts).toEqual([])
    vi.useRealTimers()
  })

  it.each(LOAD_FAILURES)('share data %s: the failed block and no spinner standing; 重新加载 paints the poster', async (_kind, answer) => {
    vi.useFakeTimers()
    const fake = useFake()
    // Answers are used in the order queued, so the mount gets the failure and the reload gets the
    // share data.
    fake.on('GET', 'userShareQrcode', answer)
    fake.reply('GET', 'userShareQrcode', { result })
    // Earlier tests have already added boards, so only the difference from this length says
    // anything about this one.
    const before = painted.length
    const s = await mountScreen(PosterScreen)
    await vi.runAllTimersAsync()
    expectFailed(s.wrapper, fake.log.loading)
    expect(s.wrapper.text()).not.toContain('海报生成中')
    expect(s.wrapper.find('.van-loading').exists()).toBe(false)
    // Unchanged length shows that the painter was handed no board while the share data was
    // missing.
    expect(painted).toHaveLength(before)
    await s.wrapper.get('.load-failed-btn').trigger('click')
    await vi.runAllTimersAsync()
    await flushPromises()
    expect(painted).toHaveLength(before + 1)
    expect(s.wrapper.find('.poster-picture').attributes('src')).toBe('blob:poster#poster.png')
    vi.useRealTimers()
  })
})
