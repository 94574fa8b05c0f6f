import { timestamp, type Clock } from '../clock';
import type { ProjectorCutoffs, RetentionCutoffs, ServiceStore } from '../db/store';

/** How long personal data is kept once it stops being used. */
export interface Retention {
  /** Contact messages, from their arrival. */
  messageMonths: number;
  /** Devices, from their last registration. */
  deviceMonths: number;
  /** Devices that registered once and hold nothing (most of a flood of made-up ones), from then. */
  unusedDeviceDays: number;
}

export const DEFAULT_RETENTION: Retention = {
  messageMonths: 12,
  deviceMonths: 24,
  unusedDeviceDays: 7,
};

const DAY_MS = 24 * 60 * 60 * 1000;
/** A projector page not opened for this long is forgotten; opening it again makes a new one. */
const PROJECTOR_DAYS = 30;
/**
 * The same for one no phone has ever paired: a page left showing its code keeps renewing it, and
 * so stays, while the sessions of a flood are gone the next day.
 */
const NEVER_PAIRED_PROJECTOR_DAYS = 1;

function monthsBefore(now: Date, months: number): string {
  const moment = new Date(now.getTime());
  moment.setUTCMonth(moment.getUTCMonth() - months);
  return timestamp(() => moment);
}

const daysBefore = (now: Date, days: number) =>
  new Date(now.getTime() - days * DAY_MS).toISOString();

function projectorCutoffs(now: Date): ProjectorCutoffs {
  return {
    seenBefore: daysBefore(now, PROJECTOR_DAYS),
    neverPairedSeenBefore: daysBefore(now, NEVER_PAIRED_PROJECTOR_DAYS),
  };
}

export function retentionCutoffs(now: Date, retention: Retention): RetentionCutoffs {
  return {
    messagesBefore: monthsBefore(now, retention.messageMonths),
    devicesSeenBefore: monthsBefore(now, retention.deviceMonths),
  };
}

/**
 * Removes what is due now and then once a day, for as long as the service runs; answers once the
 * first pass is over, with what stops the rest. Several instances may each run it: a second pass
 * finds nothing left. A failure is reported without any of the data.
 */
export async function scheduleRetention(
  store: ServiceStore,
  clock: Clock,
  retention: Retention,
  warn: (message: string) => void,
): Promise<() => void> {
  const run = async () => {
    const now = clock();
    await store.privacy
      .applyRetention(retentionCutoffs(now, retention))
      .then(() => store.pruning.unusedDevices(daysBefore(now, retention.unusedDeviceDays)))
      .then(() => store.projectors.purge(projectorCutoffs(now)))
      .catch((error: unknown) => {
        warn(`Retention pass failed: ${(error as Error).message}`);
      });
  };
  await run();
  // A pass reports its own failure (above), so nothing is left to handle here.
  const timer = setInterval(() => void run(), DAY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
