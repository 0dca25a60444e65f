import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'
import { holdFocus } from './focus'

/** Resolves the tapped item's index; rejects when the sheet is dismissed. */
export function openActionSheet(itemList: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    // shown once mounted, so that it rises and says when it is up
    const show = ref(false)
    let settled = false
    let release: (() => void) | undefined
    const finish = (index: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      release?.()
      if (index === null) reject(new Error('cancel'))
      else resolve(index)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 400)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          'aria-label': '请选择',
          // the overlay closes the sheet, but is no control of its own for screen readers and keys
          closeOnClickOverlay: false,
          // the keyboard goes into the risen sheet, and back to its opener when it closes
          onOpened: () => {
            const sheet = document.querySelector<HTMLElement>('.q-action-sheet')
            if (sheet && !settled) release = holdFocus(sheet, () => finish(null))
          },
          class: 'q-action-sheet',
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
          'onClick-overlay': () => finish(null),
          // Vant closes the sheet before it reports the tapped item (a tick later):
          // only a close that no choice follows is a cancel.
          'onUpdate:show': (v: boolean) => {
            if (!v) setTimeout(() => finish(null), 0)
          },
        }),
    })
    app.mount(host)
    show.value = true
  })
}
