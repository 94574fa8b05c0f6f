import { backupOperations } from '../backup/backupOperations';
import { bibleOperations } from '../bible/bibleOperations';
import { dailyOperations } from '../daily/dailyOperations';
import { hymnalOperations } from '../hymnal/hymnalOperations';
import { planOperations } from '../plan/planOperations';
import { presentationOperations } from '../presentation/presentationOperations';
import { quizOperations } from '../quiz/quizOperations';
import { reminderOperations } from '../reminder/reminderOperations';
import { serviceOperations } from '../service/serviceOperations';
import { settingsOperations } from '../settings/settingsOperations';
import { showBusyFor } from './dialogs';
import type { AppContext } from './context';
import { runPhaseB, type ShellControl } from './startup';

/** What every screen may use besides its feature: navigation, messages, busy dialog, config. */
function shellOperations(ctx: AppContext) {
  return {
    fn: ctx.fn,
    messages: ctx.messages,
    config: ctx.config,
    addresses: ctx.addresses,
    /** Shows the busy dialog and hides it `ms` from now, however long the load takes. */
    showBusyFor: (ms: number) => showBusyFor(ctx.dialogs, ctx.setTimer, ms),
  };
}

/**
 * Each feature's operations, made over the context of the run. A new feature adds its line here;
 * no two features may offer an operation of the same name (a test checks it).
 */
export const FEATURES = {
  shell: shellOperations,
  bible: bibleOperations,
  hymnal: hymnalOperations,
  daily: dailyOperations,
  plan: planOperations,
  quiz: quizOperations,
  service: serviceOperations,
  settings: settingsOperations,
  backup: backupOperations,
  presentation: presentationOperations,
  reminder: reminderOperations,
};

/** All members of a union at once: the type of an object made by spreading each of them. */
type AllOf<Union> = (Union extends unknown ? (part: Union) => void : never) extends (
  part: infer Every,
) => void
  ? Every
  : never;
/** Every feature's operations in one object type. */
type FeatureOperations = AllOf<ReturnType<(typeof FEATURES)[keyof typeof FEATURES]>>;

type FeatureName = keyof typeof FEATURES;
/** Each feature's operations under its name. */
type ByFeature = { [Name in FeatureName]: ReturnType<(typeof FEATURES)[Name]> };

/**
 * The application object: every operation of the app, the one way in for the screens. Each
 * feature makes its operations over the context; this file only gathers them and starts phase B.
 * `features` shows which feature owns each operation, the same functions grouped by feature; the
 * screens, the browser tests and the console call them by their names on the object itself.
 */
export function createApp(ctx: AppContext, shell: ShellControl) {
  const features = Object.fromEntries(
    Object.entries(FEATURES).map(([name, operationsOf]) => [name, operationsOf(ctx)]),
  ) as ByFeature;
  const operations = Object.assign({}, ...Object.values(features)) as FeatureOperations;
  const app = {
    ...operations,
    features,
    initialize: () => ctx.onReady(() => app.onDeviceReady()),
    onDeviceReady: () => app.receivedEvent(),
    receivedEvent: () =>
      runPhaseB(
        ctx.store,
        {
          keepAwake: () => ctx.keepAwake(),
          cadastraUser: () => app.cadastraUser(),
          firebase: () => app.firebase(),
          oneSignal: () => app.oneSignal(),
          getIds: () => app.getIds(),
          carregaPalavraDia: () => app.carregaPalavraDia(),
          carregaQuiz: () => app.carregaQuiz(),
          startReminders: () => app.startReminders(),
        },
        shell,
        ctx.setTimer,
      ),
  };
  return app;
}

export type App = ReturnType<typeof createApp>;
