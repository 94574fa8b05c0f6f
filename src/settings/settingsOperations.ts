import type { AppContext } from '../app/context';
import { switchReminderOff } from '../reminder/reminderOperations';
import { limparDados } from './clearData';
import { createFontDialog } from './fontDialog';
import { readNightTheme, switchNightTheme } from './nightTheme';
import { chooseTranslation, readCurrentTranslation } from './translationChoice';

/** The reading settings over one run's context; the font dialog, once made, is kept for the run. */
export function settingsOperations(ctx: AppContext) {
  const fontDialog = createFontDialog(ctx);
  return {
    showTemplateDialog: () => fontDialog.show(),
    fontDialog,
    readNightTheme: () => readNightTheme(ctx.store),
    switchNightTheme: (on: boolean) => switchNightTheme(ctx, on),
    limparDados: () => limparDados({ ...ctx, afterClearing: () => void switchReminderOff(ctx) }),
    readCurrentTranslation: () => readCurrentTranslation(ctx),
    /** The translation now current, once `chosen` was picked while `current` was shown. */
    chooseTranslation: (current: string, chosen: string) =>
      chooseTranslation(ctx.store, current, chosen),
  };
}
