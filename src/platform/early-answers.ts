// The answers the page's own script asked for before any module ran (see
// page-script.ts), handed to the request client's identical calls: each taken
// once (same address, same headers), and only by the screen the address
// opened: the first navigation lets the rest go, so a screen opened later
// asks the network as it always has.
import type { EarlyAnswers } from './page-script'

const holder = globalThis as { __qEarly?: EarlyAnswers }

export function takeEarlyAnswer(req: { method: string; url: string; headers: Record<string, string> }): EarlyAnswers['calls'][string]['answer'] | undefined {
  const call = req.method === 'GET' ? holder.__qEarly?.calls[req.url] : undefined
  if (!call || JSON.stringify(call.headers) !== JSON.stringify(req.headers)) return undefined
  delete holder.__qEarly?.calls[req.url]
  return call.answer
}

export function letGoEarlyAnswers(): void {
  delete holder.__qEarly
}
