import type { Agent } from 'node:https';
import webpush from 'web-push';
import type { Clock } from '../clock';
import type { DueReminder, PushTarget, ReminderStore } from '../db/store';
import { localDay, nextInstantOf } from './localTime';
import type { VapidKeys } from './vapidKeys';

/** Reminders one tick takes at most; the rest wait for the next minute. */
export const REMINDERS_PER_TICK = 500;
/** Pushes in flight at once. */
const SENDS_AT_ONCE = 20;
/** A push service that has not answered by then is given up for this reminder. */
const PUSH_TIMEOUT_MS = 10_000;
/** A phone that is off keeps its reminder waiting at the push service this long, not longer. */
const TTL_SECONDS = 6 * 60 * 60;
const TICK_MS = 60_000;
/** A reminder this late (the service was stopped at its time) is skipped for that day. */
const LATE_LIMIT_MS = 2 * 60 * 60 * 1000;

/**
 * What a push carries: only a wake-up. The service worker writes the reminder itself from what
 * the app left it on the phone, so no chapter or plan reading ever passes through the service.
 */
export const REMINDER_PAYLOAD = JSON.stringify({ tipo: 'lembrete' });

/** Answers of a push service that mean the subscription is gone for good. */
const GONE = new Set([404, 410]);

export interface SenderOptions {
  /** The https agent of the pushes (a test's, trusting its own receiver's certificate). */
  agent?: Agent;
  warn: (message: string) => void;
}

/** One pass: claims each due reminder and sends those it claimed; answers how many were sent. */
export type ReminderTick = (now: Date) => Promise<number>;

export function reminderSender(
  store: ReminderStore,
  keys: VapidKeys,
  options: SenderOptions,
): ReminderTick {
  const send = async (target: PushTarget, id: number): Promise<boolean> => {
    try {
      await webpush.sendNotification(
        { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
        REMINDER_PAYLOAD,
        {
          vapidDetails: keys,
          TTL: TTL_SECONDS,
          timeout: PUSH_TIMEOUT_MS,
          ...(options.agent ? { agent: options.agent } : {}),
        },
      );
      return true;
    } catch (error) {
      const status = (error as { statusCode?: unknown }).statusCode;
      if (typeof status === 'number' && GONE.has(status)) {
        await store.forget(id, target.endpoint);
      } else {
        // Neither the address nor the keys: the push service's answer code is enough.
        options.warn(`Reminder push failed: ${typeof status === 'number' ? status : 'no answer'}`);
      }
      return false;
    }
  };

  const take = async (reminder: DueReminder, now: number): Promise<boolean> => {
    const dueAt = Date.parse(reminder.nextDueAt);
    const day = localDay(dueAt, reminder.timeZone);
    const next = new Date(nextInstantOf(reminder.localTime, reminder.timeZone, now)).toISOString();
    const target = await store.claim(reminder.id, day, next);
    if (!target) {
      // That day's went already (from another instance, or before its time was moved later).
      await store.postpone(reminder.id, day, next);
      return false;
    }
    if (now - dueAt > LATE_LIMIT_MS) return false;
    return send(target, reminder.id);
  };

  return async (now) => {
    const due = await store.due(now.toISOString(), REMINDERS_PER_TICK);
    let sent = 0;
    for (let start = 0; start < due.length; start += SENDS_AT_ONCE) {
      const outcomes = await Promise.all(
        due.slice(start, start + SENDS_AT_ONCE).map((reminder) =>
          take(reminder, now.getTime()).catch((error: unknown) => {
            options.warn(`Reminder failed: ${(error as Error).message}`);
            return false;
          }),
        ),
      );
      sent += outcomes.filter(Boolean).length;
    }
    return sent;
  };
}

/**
 * Runs a tick every minute while the service runs, one at a time; answers what stops it, which
 * waits for a tick under way.
 */
export function scheduleReminderTicks(tick: ReminderTick, clock: Clock): () => Promise<void> {
  let running: Promise<unknown> | undefined;
  const timer = setInterval(() => {
    if (running) return;
    // A tick reports its own failures, so nothing is left to handle here.
    running = tick(clock())
      .catch(() => undefined)
      .finally(() => {
        running = undefined;
      });
  }, TICK_MS);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
