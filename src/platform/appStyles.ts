/**
 * The app's stylesheet is marked for print in the main page, so that its download holds neither
 * the splash's first paint nor the scripts (the splash's styles are in the page itself). This
 * turns it on for the screen; the promise settles once it applies, at once where the page has no
 * such sheet (the development server injects the styles itself).
 */
export function applyAppStyles(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[data-app-styles]');
  if (!link) return Promise.resolve();
  const applied = link.sheet
    ? Promise.resolve()
    : new Promise<void>((resolve) => {
        // A sheet that failed to load will not come: the shell is shown as it is.
        link.addEventListener('load', () => resolve(), { once: true });
        link.addEventListener('error', () => resolve(), { once: true });
      });
  link.media = 'all';
  return applied;
}
