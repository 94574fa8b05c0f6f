/**
 * The colours around the app (status bar, task switcher, splash of the installed app), matched to
 * the toolbar and page of each theme so the bars blend into the screen.
 */
export const THEME_COLOURS = {
  day: { bar: '#ffffff', background: '#ffffff' },
  night: { bar: '#1f1f1f', background: '#121212' },
} as const;
