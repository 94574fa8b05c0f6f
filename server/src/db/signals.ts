import { EventEmitter } from 'node:events';
import type { Signals } from './store';

/** Signals within one process: where one process holds the whole database. */
export function inProcessSignals(): Signals {
  const events = new EventEmitter();
  // Every projector's stream listens: their number is bounded by the connection limits.
  events.setMaxListeners(0);
  return {
    notify: async (projectorId) => {
      events.emit('signal', projectorId);
    },
    listen: (onSignal) => {
      events.on('signal', onSignal);
      return () => events.off('signal', onSignal);
    },
    close: async () => {
      events.removeAllListeners();
    },
  };
}
