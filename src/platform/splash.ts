/** Takes away the splash that the main page paints while the shell is hidden at start. */
export function removeSplash(): void {
  document.getElementById('splash')?.remove();
}
