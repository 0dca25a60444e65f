// When a lost session (-1) opens the sign-in screen. A shopper who leaves that
// screen without signing in comes back to the screen below, which asks again at
// once and would get -1 again: it must not push sign-in again for the same
// refused session, or the screen could never be left. It shows its failed block
// instead; a tap there asks again, and that -1 may open sign-in once more.

/** the session a sign-in screen opened by -1 was opened for, while it is up */
let openedFor: string | null = null
/** the session whose sign-in screen the shopper left without signing in */
let declined: string | null = null

/** A -1 came while `token` was kept: whether to open the sign-in screen. */
export function signInWanted(token: string): boolean {
  return declined !== token
}

/** The sign-in screen was opened for `token`. */
export function signInOpened(token: string): void {
  openedFor = token
}

/** A sign-in screen closed; `token` is the session kept now (unchanged: the shopper did not sign in). */
export function signInClosed(token: string): void {
  if (openedFor !== null && openedFor === token) declined = token
  openedFor = null
}

/** The shopper asked again (a tap on a failed block): a -1 may open the sign-in screen again. */
export function askedAgain(): void {
  declined = null
}
