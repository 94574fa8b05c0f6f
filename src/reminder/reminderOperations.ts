import type { AppContext } from '../app/context';
import { SHORT_MESSAGE_MS } from '../app/messages';
import { readCatalogue } from '../bible/catalogue';
import { planContextOf } from '../plan/planContext';
import { todaysReading } from '../plan/readings';
import type { PlannedReminder, ReminderTarget } from '../platform/reminderNotifications';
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

/** The screens a reminder may open: a tap brings back only what the app itself put there. */
const OPENABLE = new Set<string>(['textoLivro', 'planoLeituraAnualConteudoTexto']);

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

  const openTarget = (target: ReminderTarget) => {
    if (OPENABLE.has(target.id)) ctx.fn.pushLink(target);
  };

  return {
    /** The reminder's time ("07:00"), or null while it is off. */
    reminderTime: (): string | null => {
      const time = parseReminderTime(ctx.store.get(TIME_KEY));
      return time && formatReminderTime(time);
    },
    /**
     * Turns the reminder on at `time` ("HH:MM"), asking for leave to notify first; stays off, and
     * says so, when the leave is refused. Resolves whether it is on.
     */
    async turnReminderOn(time: string): Promise<boolean> {
      const parsed = parseReminderTime(time);
      if (!parsed) return false;
      if (!(await ctx.reminders.requestPermission())) {
        ctx.messages.short(PERMISSION_REFUSED, SHORT_MESSAGE_MS.notice);
        return false;
      }
      ctx.store.set(TIME_KEY, formatReminderTime(parsed));
      await planReminders();
      return true;
    },
    async turnReminderOff(): Promise<void> {
      ctx.store.remove(TIME_KEY);
      await ctx.reminders.cancelAll();
    },
    /** Listens for taps, returns and leaving, and plans the reminders of the stored time. */
    startReminders(): Promise<void> {
      const planAgain = () => void planReminders().catch(() => undefined);
      ctx.reminders.onTap(openTarget);
      ctx.foreground.onReturn(planAgain);
      ctx.foreground.onLeave(planAgain);
      return planReminders();
    },
  };
}
