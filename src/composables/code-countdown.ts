import { computed, ref } from 'vue'

/**
 * The wait before an SMS code may be asked for again: `start()` counts 60 seconds down,
 * then shows the "get a code" link again. The screen decides when to hide the link.
 */
export function useCodeCountdown() {
  const second = ref(60)
  const showTime = ref(true)
  const secondText = computed(() => (second.value < 10 ? `0${second.value}` : String(second.value)))

  let ticker: ReturnType<typeof setInterval> | undefined
  function start() {
    // A second request while one counts would make the seconds run twice as fast.
    clearInterval(ticker)
    second.value = 60
    ticker = setInterval(() => {
      second.value--
      if (second.value <= 0) {
        clearInterval(ticker)
        second.value = 60
        showTime.value = true
      }
    }, 1000)
  }

  return { showTime, secondText, start }
}
