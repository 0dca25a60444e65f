/** A wait in seconds as the refusals say it: "3分钟" below an hour, "2小时" from then on, always rounded up. */
export function waitText(seconds: number): string {
  const s = Math.max(1, Math.ceil(seconds))
  if (s < 3600) return `${Math.ceil(s / 60)}分钟`
  return `${Math.ceil(s / 3600)}小时`
}
