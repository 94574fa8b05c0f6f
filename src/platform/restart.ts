/** Restarts the app: the main page is loaded anew; the key-value store survives. */
export function reloadMainPage(): void {
  window.location.reload();
}
