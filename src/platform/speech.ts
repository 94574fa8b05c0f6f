import { Capacitor } from '@capacitor/core';
import { TextToSpeech } from '@capacitor-community/text-to-speech';

/** How one utterance ended: read to its end, or stopped before. */
export type SpokenEnd = 'done' | 'stopped';

/** The phone's voice: reads a text in a language at a rate, one utterance at a time. */
export interface Speech {
  /** Whether a voice for the language (such as "pt-BR") is there. */
  hasVoice(lang: string): Promise<boolean>;
  /** Reads the text; resolves once it is read or stopped. */
  speak(text: string, options: { lang: string; rate: number }): Promise<SpokenEnd>;
  /** Stops what is being read at once. */
  stop(): void;
}

const sameLanguage = (voice: string, lang: string) =>
  voice.replace('_', '-').toLowerCase().split('-')[0] === lang.toLowerCase().split('-')[0];

/** The browser's voices arrive a moment after the page loads; wait for them a little. */
function browserVoices(): Promise<SpeechSynthesisVoice[]> {
  const voices = speechSynthesis.getVoices();
  if (voices.length > 0) return Promise.resolve(voices);
  return new Promise((resolve) => {
    const done = () => resolve(speechSynthesis.getVoices());
    speechSynthesis.addEventListener('voiceschanged', done, { once: true });
    setTimeout(done, 1500);
  });
}

function browserSpeech(): Speech {
  let current: ((end: SpokenEnd) => void) | null = null;
  return {
    hasVoice: async (lang) =>
      typeof speechSynthesis !== 'undefined' &&
      (await browserVoices()).some((voice) => sameLanguage(voice.lang, lang)),
    speak: async (text, { lang, rate }) => {
      const voice = (await browserVoices()).find((each) => sameLanguage(each.lang, lang));
      return new Promise((resolve) => {
        const utterance = new SpeechSynthesisUtterance(text);
        utterance.lang = lang;
        utterance.rate = rate;
        // Only a voice the browser made can be set; the language alone picks one otherwise.
        if (voice instanceof SpeechSynthesisVoice) utterance.voice = voice;
        const end = (how: SpokenEnd) => {
          if (current === end) current = null;
          resolve(how);
        };
        current = end;
        utterance.onend = () => end('done');
        utterance.onerror = () => end('stopped');
        speechSynthesis.speak(utterance);
      });
    },
    stop() {
      const stopped = current;
      current = null;
      speechSynthesis.cancel();
      stopped?.('stopped');
    },
  };
}

function androidSpeech(): Speech {
  let stopped = false;
  return {
    hasVoice: async (lang) =>
      (await TextToSpeech.isLanguageSupported({ lang }).catch(() => ({ supported: false })))
        .supported,
    speak: async (text, { lang, rate }) => {
      stopped = false;
      try {
        await TextToSpeech.speak({ text, lang, rate });
      } catch {
        return 'stopped';
      }
      return stopped ? 'stopped' : 'done';
    },
    stop() {
      stopped = true;
      void TextToSpeech.stop().catch(() => undefined);
    },
  };
}

export const platformSpeech = (): Speech =>
  Capacitor.isNativePlatform() ? androidSpeech() : browserSpeech();

/**
 * In-memory twin for tests: `spoken` holds each text asked for; an utterance ends when the test
 * calls `finish()`; `voices` says which languages have one.
 */
export function memorySpeech(voices: readonly string[] = ['pt-BR', 'en-US']) {
  let pending: ((end: SpokenEnd) => void) | null = null;
  const speech = {
    spoken: [] as { text: string; lang: string; rate: number }[],
    hasVoice: async (lang: string) => voices.some((voice) => sameLanguage(voice, lang)),
    speak: (text: string, options: { lang: string; rate: number }) => {
      speech.spoken.push({ text, ...options });
      return new Promise<SpokenEnd>((resolve) => {
        pending = resolve;
      });
    },
    stop() {
      const stopped = pending;
      pending = null;
      stopped?.('stopped');
    },
    /** The utterance being read reaches its end. */
    finish() {
      const done = pending;
      pending = null;
      done?.('done');
    },
  };
  return speech satisfies Speech;
}
