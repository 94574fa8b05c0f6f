import type { Foreground } from '../platform/foreground';

/**
 * The sign-in and sign-out pages are confirmed outside the app, which learns the outcome only
 * from the service: once such a page has been opened, the device registers again as soon as the
 * app comes back to the front, and the account shows as the service then has it (signed in, or
 * still signed in when the sign-out page was closed unconfirmed).
 */
export function followAccountPages(foreground: Foreground, registerAgain: () => unknown) {
  let pageOpen = false;
  foreground.onReturn(() => {
    if (!pageOpen) return;
    pageOpen = false;
    void registerAgain();
  });
  return {
    /** An account page has just been opened outside the app. */
    opened() {
      pageOpen = true;
    },
  };
}
