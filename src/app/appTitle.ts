/** The title used when the setting `VITE_TITULO` is absent or blank. */
export const DEFAULT_TITULO = 'Bíblia Sagrada';

/**
 * The app's title from the build settings. The app, its web manifest and the Android package all
 * read it here, so the installed app is named as its toolbar.
 */
export function appTitle(env: Record<string, string | boolean | undefined>): string {
  const value = env.VITE_TITULO;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : DEFAULT_TITULO;
}
