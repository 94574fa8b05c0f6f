import { PROJECTOR_ENDPOINTS } from '../../contract/endpoints';
import type { ProjectorView } from '../../contract/schemas/projector';

/** "1234 5678": a code read from across a room is easier in two halves. */
export const spacedCode = (code: string) => `${code.slice(0, 4)} ${code.slice(4)}`;

/** The address a phone's camera opens from the QR code: the app, told the code. */
export const pairingLink = (origin: string, code: string) =>
  `${origin}/?${new URLSearchParams({ telao: code }).toString()}`;

export interface ProjectorLink {
  /** Stops listening. */
  close(): void;
}

/**
 * The projector page's line to the service: its session, then the stream of what to show. The
 * browser opens the stream again by itself after a drop and is sent the current view at once,
 * so a restart of the service loses nothing on screen.
 */
export function openProjectorLink(
  onView: (view: ProjectorView) => void,
  onConnection: (connected: boolean) => void,
): ProjectorLink {
  let events: EventSource | undefined;
  let closed = false;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const start = async () => {
    try {
      const response = await fetch(PROJECTOR_ENDPOINTS.session, { method: 'POST' });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      onView((await response.json()) as ProjectorView);
    } catch {
      onConnection(false);
      if (!closed) retry = setTimeout(() => void start(), 3000);
      return;
    }
    if (closed) return;
    events = new EventSource(PROJECTOR_ENDPOINTS.events);
    events.onopen = () => onConnection(true);
    events.onmessage = (message: MessageEvent<string>) => {
      onView(JSON.parse(message.data) as ProjectorView);
    };
    events.onerror = () => {
      onConnection(false);
      // A refusal (an unknown projector, too many windows) closes the stream for good: start
      // over with a new session, as a reload would.
      if (events?.readyState === EventSource.CLOSED && !closed) {
        events = undefined;
        retry = setTimeout(() => void start(), 3000);
      }
    };
  };
  void start();
  return {
    close() {
      closed = true;
      clearTimeout(retry);
      events?.close();
    },
  };
}

/** Ends the pairing from the projector: the phone stops controlling it, and a new code shows. */
export async function endPairing(): Promise<void> {
  await fetch(PROJECTOR_ENDPOINTS.end, { method: 'POST' }).catch(() => undefined);
}
