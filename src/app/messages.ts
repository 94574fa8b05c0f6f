import { observable } from '../store/observable';

/** Short messages close by themselves after one of these delays. */
export const SHORT_MESSAGE_MS = { mark: 1500, copy: 2000, notice: 3500 } as const;

export type Message =
  | { kind: 'alert'; title: string; message: string; onOk?: (button: number) => void }
  | {
      kind: 'confirm';
      title: string;
      message: string;
      buttons: readonly string[];
      onChoice: (button: number) => void;
    }
  | { kind: 'short'; text: string; durationMs: number }
  | {
      kind: 'choices';
      title: string;
      choices: readonly string[];
      /** Index of the chosen entry; the sheet's "Cancelar" and a dismissal call nothing. */
      onChoice: (index: number) => void;
    };

/** What operations use to talk to the user; the screen layer renders the queue. */
export interface Messages {
  alert(title: string, message: string, onOk?: (button: number) => void): void;
  confirm(
    title: string,
    message: string,
    buttons: readonly string[],
    onChoice: (button: number) => void,
  ): void;
  short(text: string, durationMs: number): void;
  choices(title: string, choices: readonly string[], onChoice: (index: number) => void): void;
}

export type QueuedMessage = Message & { key: number };

/** Modal messages wait their turn; a new short message replaces the one on screen. */
export function createMessageCenter() {
  const modal = observable<readonly QueuedMessage[]>([]);
  const short = observable<(QueuedMessage & { kind: 'short' }) | null>(null);
  let next = 1;
  const enqueue = (message: Message) => modal.set([...modal.get(), { ...message, key: next++ }]);
  const messages: Messages = {
    alert: (title, message, onOk) => enqueue({ kind: 'alert', title, message, onOk }),
    confirm: (title, message, buttons, onChoice) =>
      enqueue({ kind: 'confirm', title, message, buttons, onChoice }),
    short: (text, durationMs) => short.set({ kind: 'short', text, durationMs, key: next++ }),
    choices: (title, choices, onChoice) => enqueue({ kind: 'choices', title, choices, onChoice }),
  };
  return {
    messages,
    modal,
    short,
    /** Takes the front message off the queue once it has closed. */
    dismiss(key: number) {
      modal.set(modal.get().filter((m) => m.key !== key));
      if (short.get()?.key === key) short.set(null);
    },
  };
}

export type MessageCenter = ReturnType<typeof createMessageCenter>;

/** Records every message, for tests of operations that talk to the user. */
export function recordingMessages() {
  const log: Message[] = [];
  const messages: Messages = {
    alert: (title, message, onOk) => void log.push({ kind: 'alert', title, message, onOk }),
    confirm: (title, message, buttons, onChoice) =>
      void log.push({ kind: 'confirm', title, message, buttons, onChoice }),
    short: (text, durationMs) => void log.push({ kind: 'short', text, durationMs }),
    choices: (title, choices, onChoice) =>
      void log.push({ kind: 'choices', title, choices, onChoice }),
  };
  return { messages, log };
}
