import { computed, ref } from 'vue'

/** A text of at most `max` characters and how many it holds, as a form's counter shows it. */
export function useCountedText(max: number) {
  const content = ref('')
  const count = computed(() => content.value.length)

  // maxlength stops typing; a paste or a script can still go past it
  function clip() {
    if (content.value.length > max) content.value = content.value.slice(0, max)
  }

  return { content, count, clip, max }
}
