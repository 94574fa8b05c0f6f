import type { AppContext } from '../app/context';
import { SHORT_MESSAGE_MS } from '../app/messages';
import { readCatalogue } from '../bible/catalogue';
import { planContextOf } from '../plan/planContext';
import { todaysReading } from '../plan/readings';
import type { PlannedReminder, ReminderTarget } from '../platform/reminderNotifications';
import type { FormOf } from '../service/contract';
import type { SaveReminderBody } from '../../contract/schemas/reminder';
import { observable, type Observable, type Watchable } from '../store/observable';
import { reminderContent } from './reminderContent';
import {
  deviceOffset,
  formatReminderTime,
  nextReminderInstants,
  parseReminderTime,
  type ReminderTime,
} from './reminderTime';

const TIME_KEY = 'lembrete-diario';

/**
 * Days planned ahead when each day names its own reading (the plan's), so the phone keeps
 * reminding for a week with the app closed. A reminder that says the same every day (the next
 * chapter) is planned once, repeating daily, with no end.
 */
export const DAYS_PLANNED = 7;

export const PERMISSION_REFUSED =
  'Sem permissão para notificações, o lembrete diário fica desligado.';

export const NO_PUSH_IN_BROWSER =
  'Este navegador não recebe notificações do aplicativo; o lembrete diário fica desligado.';

export const SUBSCRIPTION_FAILED =
  'Não foi possível ligar o lembrete diário agora. Verifique a internet e tente de novo.';

/** The screens a reminder may open: a tap brings back only what the app itself put there. */
const OPENABLE = new Set<string>(['textoLivro', 'planoLeituraAnualConteudoTexto']);

type ReminderContext = Pick<AppContext, 'store' | 'service' | 'reminders' | 'webPush'>;

const credentials = ({ store }: Pick<AppContext, 'store'>) => ({
  userId: store.get('playerID'),
  uid: store.get('uid'),
  deviceKey: store.get('chave-aparelho'),
});

/** The reminder's time ("07:00") as stored, or null while it is off. */
const storedTime = (store: AppContext['store']): string | null => {
  const time = parseReminderTime(store.get(TIME_KEY));
  return time && formatReminderTime(time);
};

/** The switch's state for the run, one per store, so that every way of turning it off shows. */
const switches = new WeakMap<object, Observable<string | null>>();
function reminderSwitch(store: AppContext['store']): Observable<string | null> {
  let found = switches.get(store);
  if (!found) {
    found = observable(storedTime(store));
    switches.set(store, found);
  }
  return found;
}

/**
 * Turns the reminder off on the phone and, in the browser, lets go of the push subscription and
 * deletes it on the service ("Limpar dados" does this too).
 */
export async function switchReminderOff(ctx: ReminderContext): Promise<void> {
  ctx.store.remove(TIME_KEY);
  reminderSwitch(ctx.store).set(null);
  await ctx.reminders.cancelAll();
  if (!ctx.webPush.available) return;
  await ctx.webPush.unsubscribe().catch(() => undefined);
  // Once the browser let go, the push service refuses the service's pushes, which then forgets
  // the subscription: the deletion only does it sooner, so its failure changes nothing.
  await ctx.service.post('deleteReminder', credentials(ctx)).catch(() => undefined);
}

/** The daily reminder: its time, kept on this phone only, and the notifications planned from it. */
export function reminderOperations(ctx: AppContext) {
  const plan = planContextOf(ctx);

  async function plannedReminders(time: ReminderTime): Promise<PlannedReminder[]> {
    const books = await readCatalogue(ctx.files).catch(() => []);
    const instants = nextReminderInstants(ctx.now().getTime(), time, deviceOffset, DAYS_PLANNED);
    const planned: PlannedReminder[] = [];
    for (const instant of instants) {
      const at = new Date(instant);
      const planReading = await todaysReading(plan, at).catch(() => null);
      const content = reminderContent({ store: ctx.store, books, planReading });
      if (!content) continue;
      const target: ReminderTarget = content.page;
      planned.push({ ...content, at, target, daily: false });
    }
    const sameEveryDay = planned.every((each) => each.body === planned[0]?.body);
    return sameEveryDay && planned[0] ? [{ ...planned[0], daily: true }] : planned;
  }

  /**
   * Plans the reminders afresh from the stored time: at each start and return to the app (the
   * day or the time zone may have changed), and when it is left (a chapter may have been read).
   */
  async function planReminders(): Promise<void> {
    const time = parseReminderTime(ctx.store.get(TIME_KEY));
    if (!time) return;
    await ctx.reminders.replaceAll(await plannedReminders(time));
  }

  /**
   * In the browser the service sends the push that wakes the reminder: the subscription, made
   * with the service's key, goes to it with the time and the phone's time zone. Nothing of what
   * the reminder names goes with it. Resolves whether the service took it.
   */
  async function subscribeOnService(time: ReminderTime): Promise<boolean> {
    try {
      const key = (await ctx.service.get('reminderKey'))?.chavePublica;
      const subscription = key ? await ctx.webPush.subscribe(key) : null;
      if (!subscription) return false;
      const fields: FormOf<SaveReminderBody> = {
        ...credentials(ctx),
        endereco: subscription.endpoint,
        p256dh: subscription.p256dh,
        auth: subscription.auth,
        horario: formatReminderTime(time),
        fusoHorario: Intl.DateTimeFormat().resolvedOptions().timeZone,
      };
      await ctx.service.post('saveReminder', fields);
      return true;
    } catch {
      return false;
    }
  }

  let listening = false;
  const openTarget = (target: ReminderTarget) => {
    if (OPENABLE.has(target.id)) ctx.fn.pushLink(target);
  };

  return {
    /** The reminder's time ("07:00"), or null while it is off. */
    reminderTime: (): string | null => storedTime(ctx.store),
    /** The same, watched: it turns null however the reminder was turned off. */
    reminderState: reminderSwitch(ctx.store) as Watchable<string | null>,
    /**
     * Turns the reminder on at `time` ("HH:MM"), asking for leave to notify first; stays off, and
     * says so, when the leave is refused. Resolves whether it is on.
     */
    async turnReminderOn(time: string): Promise<boolean> {
      const parsed = parseReminderTime(time);
      if (!parsed) return false;
      if (ctx.webPush.available && !ctx.webPush.supported) {
        ctx.messages.short(NO_PUSH_IN_BROWSER, SHORT_MESSAGE_MS.notice);
        return false;
      }
      if (!(await ctx.reminders.requestPermission())) {
        ctx.messages.short(PERMISSION_REFUSED, SHORT_MESSAGE_MS.notice);
        return false;
      }
      if (ctx.webPush.available && !(await subscribeOnService(parsed))) {
        await ctx.webPush.unsubscribe().catch(() => undefined);
        ctx.messages.short(SUBSCRIPTION_FAILED, SHORT_MESSAGE_MS.notice);
        return false;
      }
      ctx.store.set(TIME_KEY, formatReminderTime(parsed));
      reminderSwitch(ctx.store).set(formatReminderTime(parsed));
      await planReminders();
      return true;
    },
    turnReminderOff: () => switchReminderOff(ctx),
    /** Listens for taps, returns and leaving, and plans the reminders of the stored time. */
    startReminders(): Promise<void> {
      // Listened to once, however often the start runs: a tap opens its screen once.
      if (!listening) {
        listening = true;
        const planAgain = () => void planReminders().catch(() => undefined);
        ctx.reminders.onTap(openTarget);
        ctx.foreground.onReturn(planAgain);
        ctx.foreground.onLeave(planAgain);
      }
      // The phone may have moved to another time zone since: the service hears it at each start.
      const time = parseReminderTime(ctx.store.get(TIME_KEY));
      if (time && ctx.webPush.available) void subscribeOnService(time);
      return planReminders();
    },
  };
}
