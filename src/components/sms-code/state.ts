// The wait before another SMS code may be asked for. It lives with the screen,
// not the field, so a form that is switched away and back keeps its count.
import { computed, ref } from 'vue'
import { useDeadline } from '@/composables/use-deadline'
import { twoDigits } from '@/utils/date'

export const CODE_WAIT_S = 60

export function useSmsCode() {
  /** the "获取验证码" link shows; otherwise the seconds do */
  const showTime = ref(true)
  const deadline = useDeadline({
    onEnd: () => {
      showTime.value = true
    },
  })
  /** two digits while counting, the full wait before the count has begun */
  const secondText = computed(() => {
    return twoDigits(deadline.running.value ? deadline.left.value : CODE_WAIT_S)
  })
  return {
    showTime,
    secondText,
    /** hides the link, so the seconds show */
    hide: () => void (showTime.value = false),
    /** counts the wait down; a second request while one counts starts it again */
    start: () => deadline.start(Date.now() + CODE_WAIT_S * 1000),
  }
}

export type SmsCode = ReturnType<typeof useSmsCode>
