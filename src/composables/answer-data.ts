// What a screen's load needs from an answer: an answer without its data is no
// answer, so the screen shows its failed block rather than empty figures.
import { getUserInfo, type UserInfoAnswer } from '@/backend'

export class MissingData extends Error {
  constructor(what: string) {
    super(`the answer carries no ${what}`)
  }
}

/** Throws when the answer's data is missing (null, or not an object). */
export function required<T>(data: T | null | undefined, what: string): T {
  if (data === null || data === undefined || typeof data !== 'object') throw new MissingData(what)
  return data
}

/** Throws when the answer's list is missing (anything but an array). */
export function requiredList<T>(data: readonly T[] | null | undefined, what: string): T[] {
  if (!Array.isArray(data)) throw new MissingData(what)
  return data
}

export async function askUser(): Promise<UserInfoAnswer> {
  const d = await getUserInfo()
  required(d?.userInfo, 'user')
  return { userInfo: d.userInfo, orderArr: Array.isArray(d.orderArr) ? d.orderArr : [], pinArr: Array.isArray(d.pinArr) ? d.pinArr : [] }
}
