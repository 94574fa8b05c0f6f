/** Calls back each time the browser regains a network connection. */
export function whenOnline(callback: () => void): void {
  window.addEventListener('online', callback);
}
