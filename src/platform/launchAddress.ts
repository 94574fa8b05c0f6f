/** A parameter of the address the app was opened with (a QR code's link), or null. */
export function launchParameter(name: string): string | null {
  return new URLSearchParams(window.location.search).get(name);
}
