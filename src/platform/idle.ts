/** Runs `work` once the page has nothing else to do, at the latest after `timeoutMs`. */
export function whenIdle(work: () => void, timeoutMs = 5000): void {
  // Chromium, and so the Android web view, has idle callbacks; elsewhere work waits its turn.
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(work, { timeout: timeoutMs });
  else setTimeout(work, 0);
}
