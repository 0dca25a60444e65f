/*
 * Format checks that answer true, or toast the reason and answer false.
 */
import { platform } from '@/platform'

function refuse(msg: string): false {
  platform.feedback.toast({ title: msg, icon: 'none', duration: 1500 })
  return false
}

/** A mainland mobile number: 11 digits, "1" then one of 3–9. */
export function checkPhone(text: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(text ?? '')) || refuse('电话号码错误，请重新填写')
}

/**
 * Accepts 15 digits, or 17 followed by a digit or X.
 */
export function checkIDcard(text: unknown): boolean {
  return /^(\d{15}|\d{18}|\d{17}[\dXx])$/.test(String(text ?? '')) || refuse('身份证号码格式错误，请重新填写')
}
