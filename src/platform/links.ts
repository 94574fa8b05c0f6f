/** Opens an address outside the app, in the system browser; failures are the system's affair. */
export function openExternal(address: string): void {
  try {
    window.open(address, '_blank', 'noopener,noreferrer');
  } catch {
    // Nothing to report: the app stays as it was.
  }
}
