/*
 * Drives the verse-by-verse reading with a speech double, hand-fired timers and a queue of
 * following chapters, so no sound or waiting is involved. An utterance lasts until `endVerse`
 * finishes it, which lets a test look at the view while a verse is under way. Because the reading
 * goes on in promises that `start` does not wait for, tests let those settle before checking what
 * was spoken or shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { memorySpeech } from '../platform/speech';
import { ReadAloud, type ReadingRate, type SpokenVerse } from './readAloud';

const verses = (chapter: number, count: number): SpokenVerse[] =>
  Array.from({ length: count }, (_, index) => ({
    verse: index + 1,
    text: `capítulo ${chapter}, versículo ${index + 1}`,
  }));

/** Lets the promises queued by the reading settle. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * By default one further chapter of two verses follows whatever a test starts with; once the queue
 * is empty `nextChapter` gives null, which stands for the Bible's end.
 */
function reader({
  voices,
  chapters = [verses(2, 2)],
}: { voices?: string[]; chapters?: SpokenVerse[][] } = {}) {
  const speech = memorySpeech(voices);
  const kept: ReadingRate[] = [];
  const timers = new Map<number, () => void>();
  let nextTimer = 0;
  const upcoming = [...chapters];
  const readAloud = new ReadAloud({
    speech,
    language: () => 'pt-BR',
    rate: 1,
    keepRate: (rate) => kept.push(rate),
    nextChapter: vi.fn(async () => upcoming.shift() ?? null),
    // Callbacks are only stored, so a test runs one itself instead of waiting minutes. Handles
    // start at 1, and clearing the initial null handle deletes nothing.
    setTimer: (callback) => {
      timers.set(++nextTimer, callback);
      return nextTimer;
    },
    clearTimer: (handle) => timers.delete(handle as number),
  });
  const spokenTexts = () => speech.spoken.map((each) => each.text);
  /** Reads the utterance under way to its end. */
  const endVerse = async () => {
    speech.finish();
    await settle();
  };
  return { speech, readAloud, kept, timers, spokenTexts, endVerse };
}

describe('reading a chapter aloud', () => {
  it('reads verse after verse, marking each, and goes on into the next chapter', async () => {
    const { readAloud, spokenTexts, endVerse } = reader();
    // `start` waits only for the voice check; the verses are then read without being awaited,
    // hence the `settle` after it.
    await readAloud.start(verses(1, 2));
    await settle();
    expect(readAloud.view.get()).toMatchObject({ status: 'reading', verse: 1 });
    await endVerse();
    expect(readAloud.view.get().verse).toBe(2);
    await endVerse();
    expect(spokenTexts().at(-1)).toBe('capítulo 2, versículo 1');
    expect(readAloud.view.get()).toMatchObject({ status: 'reading', verse: 1 });
    // These two calls finish both verses of chapter 2, after which the queue has no chapter left.
    await endVerse();
    await endVerse();
    // The Bible's end: nothing more to read.
    expect(readAloud.view.get()).toMatchObject({ status: 'off', verse: null });
  });

  it('pauses and resumes at the verse paused, and steps to the verse before and after', async () => {
    const { readAloud, spokenTexts } = reader();
    // The second argument is an index, not a verse number: 1 starts at verse 2.
    await readAloud.start(verses(1, 3), 1);
    await settle();
    readAloud.pause();
    expect(readAloud.view.get()).toMatchObject({ status: 'paused', verse: 2 });
    readAloud.resume();
    await settle();
    readAloud.nextVerse();
    await settle();
    // From verse 3 the three steps go to verses 2, 1 and 1 again, as the index stops at 0. Each
    // step starts its utterance at once, so all three are spoken even with no settling between
    // them.
    readAloud.previousVerse();
    readAloud.previousVerse();
    readAloud.previousVerse();
    await settle();
    expect(spokenTexts()).toEqual([
      'capítulo 1, versículo 2',
      'capítulo 1, versículo 2',
      'capítulo 1, versículo 3',
      'capítulo 1, versículo 2',
      'capítulo 1, versículo 1',
      'capítulo 1, versículo 1',
    ]);
    expect(readAloud.view.get().verse).toBe(1);
  });

  it('reads at the rate chosen from the verse under way, and keeps it', async () => {
    const { readAloud, speech, kept } = reader();
    await readAloud.start(verses(1, 2));
    await settle();
    readAloud.setRate(1.5);
    await settle();
    // The same verse is spoken twice, since a new rate starts the verse under way again.
    expect(speech.spoken.map((each) => each.rate)).toEqual([1, 1.5]);
    expect(kept).toEqual([1.5]);
  });

  it.each([15, 30, 60] as const)('stops after %i minutes of the sleep timer', async (minutes) => {
    const { readAloud, timers } = reader();
    await readAloud.start(verses(1, 2));
    readAloud.setSleep(minutes);
    expect(timers.size).toBe(1);
    // Fires the sleep timer by hand, as if the minutes had passed.
    [...timers.values()][0]?.();
    expect(readAloud.view.get()).toMatchObject({ status: 'off', sleep: null });
  });

  it('stops at the end of the chapter when the timer says so', async () => {
    const { readAloud, endVerse, spokenTexts } = reader();
    await readAloud.start(verses(1, 1));
    // This choice sets no timer; it is looked at when the verses run out, before the next chapter
    // is asked for, so it may be set while the verse is being read.
    readAloud.setSleep('chapter');
    await settle();
    await endVerse();
    expect(readAloud.view.get().status).toBe('off');
    expect(spokenTexts()).toEqual(['capítulo 1, versículo 1']);
  });

  it('falls silent at once when the screen is left, and an old verse ending changes nothing', async () => {
    const { readAloud, speech, endVerse } = reader();
    await readAloud.start(verses(1, 2));
    await settle();
    readAloud.stop();
    // `stop` has moved on to a new run, so the end of the old utterance neither marks nor speaks
    // verse 2.
    await endVerse();
    expect(readAloud.view.get()).toMatchObject({ status: 'off', verse: null });
    expect(speech.spoken).toHaveLength(1);
  });

  it('says so when the phone has no voice for the language', async () => {
    // The reader's language is `pt-BR`, for which this list holds no voice.
    const { readAloud, speech } = reader({ voices: ['en-US'] });
    await readAloud.start(verses(1, 2));
    expect(readAloud.view.get().status).toBe('noVoice');
    expect(speech.spoken).toEqual([]);
  });
});

describe('a voice that fails', () => {
  it('ends the reading instead of leaving it stuck', async () => {
    const { readAloud, speech } = reader();
    // The rejection is caught and treated as a failed utterance, which stops the reading;
    // otherwise the view would stay at `reading`.
    speech.speak = () => Promise.reject(new Error('no engine'));
    await readAloud.start(verses(1, 2));
    await settle();
    expect(readAloud.view.get().status).toBe('off');
  });
});
