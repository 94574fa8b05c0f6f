import { observable, type Watchable } from '../store/observable';
import type { Speech } from '../platform/speech';

/** A verse to read: its number, to mark it, and its text. */
export interface SpokenVerse {
  verse: number;
  text: string;
}

/** When reading stops by itself: after so many minutes, at the end of the chapter, or never. */
export type SleepTimer = 15 | 30 | 60 | 'chapter' | null;
export const SLEEP_TIMERS: readonly SleepTimer[] = [null, 15, 30, 60, 'chapter'];

export const READING_RATES = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;
export type ReadingRate = (typeof READING_RATES)[number];

/** The stored rate, as text; anything else reads as the normal rate. */
export const readingRateOf = (stored: unknown): ReadingRate =>
  READING_RATES.find((rate) => String(rate) === stored) ?? 1;

/** Whether a value from a backup file or the account's copy is a rate the app offers. */
export const isStoredReadingRate = (value: unknown): value is string =>
  READING_RATES.some((rate) => String(rate) === value);

export interface ReadAloudView {
  status: 'off' | 'reading' | 'paused' | 'noVoice';
  /** The verse being read (or paused at); null while off. */
  verse: number | null;
  rate: ReadingRate;
  sleep: SleepTimer;
}

export interface ReadAloudDeps {
  speech: Speech;
  /** The language of the translation being read: "pt-BR", or English for the English one. */
  language(): string;
  rate: ReadingRate;
  /** Keeps the rate chosen for the next time. */
  keepRate(rate: ReadingRate): void;
  /** Moves the reader on to the next chapter; its verses once shown, null at the Bible's end. */
  nextChapter(): Promise<readonly SpokenVerse[] | null>;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

const MINUTE_MS = 60_000;

/**
 * Reading a chapter aloud, a verse per utterance, so the verse being read can be marked and a
 * pause, a step or a new rate takes effect at a verse's start. At the end of a chapter it goes on
 * into the next, unless the sleep timer says to stop there.
 */
export class ReadAloud {
  private readonly state: ReturnType<typeof observable<ReadAloudView>>;
  readonly view: Watchable<ReadAloudView>;
  private verses: readonly SpokenVerse[] = [];
  private index = 0;
  /** Each start of reading is a new run; an utterance of an older run ending changes nothing. */
  private run = 0;
  private sleepHandle: unknown = null;

  constructor(private readonly deps: ReadAloudDeps) {
    this.state = observable<ReadAloudView>({
      status: 'off',
      verse: null,
      rate: deps.rate,
      sleep: null,
    });
    this.view = this.state;
  }

  /** Starts reading the verses from the one at `fromIndex`; says so when the phone has no voice. */
  async start(verses: readonly SpokenVerse[], fromIndex = 0): Promise<void> {
    if (!(await this.deps.speech.hasVoice(this.deps.language()))) {
      this.update({ status: 'noVoice', verse: null });
      return;
    }
    this.verses = verses;
    this.index = Math.min(Math.max(fromIndex, 0), Math.max(verses.length - 1, 0));
    this.readFromHere();
  }

  pause(): void {
    if (this.state.get().status !== 'reading') return;
    this.run += 1;
    this.deps.speech.stop();
    this.update({ status: 'paused' });
  }

  resume(): void {
    if (this.state.get().status === 'paused') this.readFromHere();
  }

  /** Steps back a verse (or to the chapter's first), reading on from there. */
  previousVerse(): void {
    this.stepTo(this.index - 1);
  }

  nextVerse(): void {
    this.stepTo(this.index + 1);
  }

  /** A new rate, kept for next time, heard from the verse being read on. */
  setRate(rate: ReadingRate): void {
    this.deps.keepRate(rate);
    this.update({ rate });
    if (this.state.get().status === 'reading') this.readFromHere();
  }

  setSleep(sleep: SleepTimer): void {
    this.deps.clearTimer(this.sleepHandle);
    this.sleepHandle = null;
    if (typeof sleep === 'number') {
      this.sleepHandle = this.deps.setTimer(() => this.stop(), sleep * MINUTE_MS);
    }
    this.update({ sleep });
  }

  /** Stops reading: the screen was left, the timer ran out, or the reader asked. */
  stop(): void {
    this.run += 1;
    this.deps.speech.stop();
    this.deps.clearTimer(this.sleepHandle);
    this.sleepHandle = null;
    this.update({ status: 'off', verse: null, sleep: null });
  }

  private stepTo(index: number): void {
    const status = this.state.get().status;
    if (status !== 'reading' && status !== 'paused') return;
    this.index = Math.min(Math.max(index, 0), this.verses.length - 1);
    if (status === 'reading') this.readFromHere();
    else this.update({ verse: this.verses[this.index]?.verse ?? null });
  }

  private readFromHere(): void {
    const run = ++this.run;
    this.deps.speech.stop();
    void this.readOn(run);
  }

  private async readOn(run: number): Promise<void> {
    for (;;) {
      const verse = this.verses[this.index];
      if (!verse) return this.chapterEnded(run);
      this.update({ status: 'reading', verse: verse.verse });
      const end = await this.deps.speech
        .speak(verse.text, { lang: this.deps.language(), rate: this.state.get().rate })
        .catch(() => 'failed' as const);
      if (run !== this.run || end === 'stopped') return;
      // A voice that fails mid-chapter ends the reading rather than leave it stuck.
      if (end === 'failed') return this.stop();
      this.index += 1;
    }
  }

  private async chapterEnded(run: number): Promise<void> {
    if (this.state.get().sleep === 'chapter') return this.stop();
    const next = await this.deps.nextChapter();
    if (run !== this.run) return;
    if (!next || next.length === 0) return this.stop();
    this.verses = next;
    this.index = 0;
    void this.readOn(run);
  }

  private update(patch: Partial<ReadAloudView>): void {
    this.state.set({ ...this.state.get(), ...patch });
  }
}
