// How a caller learns that the request client dropped its call.
//
// The rule everything here relies on: an operation sends at once. Every backend
// operation calls the request client before its first await, because whose call
// it was (sendingFor) and which earlier load it waits for (inOrder) are read
// synchronously when the request is sent. A request sent after an await is
// nobody's: its drop reaches every waiting load. src/backend/index.test.ts
// checks the rule over the whole catalogue.
//
// A dropped call never settles (the caller must not resume), so its outcome
// cannot travel on the call's promise. watchCall is the one road on which a
// caller learns an outcome: an answer, a failure, or a drop.

/** Whom a request is sent for (a screen's load, a page of a list); null when nobody said. */
export type Sender = object | null
let sender: Sender = null

// The earlier load of an ordered group (see inOrder) that the next request sent waits for.
let turn: Promise<unknown> | undefined

/**
 * Sends the requests that fn makes at once on behalf of who, so that a drop of
 * one of them is told to who alone. Requests sent later, after an await inside
 * fn, are nobody's.
 */
export function sendingFor<R>(who: object, fn: () => R): R {
  const before = sender
  sender = who
  try {
    return fn()
  } finally {
    sender = before
  }
}

/**
 * Sends loads at once that a screen takes one after another. Each answer is
 * judged (the loading indicator, a toast, the sign-in screen, the caller
 * resumed) only once the load before it has answered, and never when that one
 * failed or was dropped: the screen draws and reacts exactly as if it had sent
 * them in turn, without waiting a round trip for each. Each call must send its
 * request at once; answers the calls' promises.
 */
export function inOrder<T extends readonly (() => Promise<unknown>)[]>(calls: T): { -readonly [K in keyof T]: ReturnType<T[K]> } {
  let before: Promise<unknown> = Promise.resolve()
  return calls.map((call) => {
    turn = before
    try {
      return (before = call())
    } finally {
      turn = undefined
    }
  }) as never
}

/**
 * For the request client, as it sends: whom the request is for and the earlier
 * load it waits for. Must be called before the client's own first await.
 */
export function claimRequest(): { who: Sender; after: Promise<unknown> | undefined } {
  const after = turn
  turn = undefined
  return { who: sender, after }
}

type DropListener = (sender: Sender) => void
const dropListeners = new Set<DropListener>()

/**
 * Tells when the client drops a caller (an answer it has reacted to itself: a
 * refusal, a lost session, a failed status). With who, only drops of who's
 * requests and of nobody's are told. Answers the function that stops listening.
 * Callers outside the request client learn outcomes through watchCall.
 */
export function onDropped(listener: () => void, who?: object): () => void {
  const heard: DropListener = (s) => {
    if (!who || s === null || s === who) listener()
  }
  dropListeners.add(heard)
  return () => void dropListeners.delete(heard)
}

/** A promise that never settles: the caller is dropped, and the listeners are told. */
export function dropped<T>(who: Sender = null): Promise<T> {
  for (const listener of [...dropListeners]) listener(who)
  return new Promise<T>(() => {})
}

/** The error a watched call fails with when the client dropped it (see watchCall). */
class CallDropped extends Error {
  constructor() {
    super('dropped by the request client')
  }
}

/** Whether a watched call failed because the client dropped it (it has told the user why). */
export const wasDropped = (e: unknown): boolean => e instanceof CallDropped

// Why each sender's latest call went unanswered: the field report tells it with the failed load.
const unanswered = new WeakMap<object, { op: string; outcome: string }>()

/** For the request client: who's call to op went unanswered, and how. */
export function noteUnanswered(who: Sender, op: string, outcome: string): void {
  if (who) unanswered.set(who, { op, outcome })
}

/** The operation and outcome of who's call that failed its watch (see watchCall) with e. */
export function whyUnanswered(who: object, e: unknown): { op: string; outcome: string } {
  return unanswered.get(who) ?? { op: '', outcome: wasDropped(e) ? 'dropped' : 'error' }
}

/**
 * Calls fn for who (see sendingFor) and reports its outcome: `answer` with its
 * value, or `fail` with its error, or with a drop error (see wasDropped) when
 * the client drops one of who's requests (or one of nobody's). Resolves once
 * either has been reported, never rejects. An answer that comes after a drop is
 * still reported.
 */
export function watchCall<R>(who: object, fn: () => Promise<R>, on: { answer: (value: R) => void; fail: (e: unknown) => void }): Promise<void> {
  return new Promise<void>((resolve) => {
    const stop = onDropped(() => {
      stop()
      on.fail(new CallDropped())
      resolve()
    }, who)
    let asked: Promise<R>
    try {
      asked = sendingFor(who, fn)
    } catch (e) {
      asked = Promise.reject(e)
    }
    asked.then(
      (value) => {
        stop()
        on.answer(value)
        resolve()
      },
      (e: unknown) => {
        stop()
        on.fail(e)
        resolve()
      },
    )
  })
}
