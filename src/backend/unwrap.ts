import type { Envelope } from '@/mixin/request'

/** Hands over only the answer's `data`, whatever its `code`. */
export function dataOf<T>(answer: Promise<Envelope<T>>): Promise<T> {
  return answer.then((envelope) => envelope.data)
}
