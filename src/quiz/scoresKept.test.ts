/*
 * Checks that quiz scores survive whatever else rewrites the stored list while a game runs:
 * restores, syncs with a second phone and the clearing of reading data. Two phones share one copy
 * service, and the game plays on the first phone's store. Fixed cases come first; then random
 * sequences of steps run against a set of the scores that must still be there. That set is
 * compared with the player's phone after each step, and with the other phone after a last sync of
 * both.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { BackupContent } from '../backup/backupFile';
import { restoreBackup, type RestoreMode } from '../backup/restore';
import { accountPhone, copyService } from '../backup/testAccount';
import { testServiceClient } from '../app/testContext';
import { clearReadingData } from '../settings/clearData';
import { recordingMessages } from '../app/messages';
import { newGameCounts, QuizGame } from './game';
import { makeQuestion } from './testQuestions';

/** Enough questions that no game in these tests reaches the end of the list. */
const QUESTIONS = Array.from({ length: 60 }, (_, i) => makeQuestion(`q${i}`));

/**
 * The other lists are present but empty, so the scores are the one thing a restore brings in.
 */
const backupWithScores = (scores: number[]): BackupContent => ({
  lists: {
    'lista-versiculos': [],
    'lista-capitulos': [],
    'lista-anotacoes': [],
    'lista-favorito-hinario': [],
    'planos-marcados': [],
    'lista-score': scores,
  },
  settings: {},
});

/**
 * Two phones of one account; the first plays the quiz. Every step moves both clocks on, as time
 * passes between the reader's actions.
 */
function twoPhones() {
  // Both phones use this one service, which is how a score written on one can reach the other.
  const service = copyService();
  const player = accountPhone(service, 'a');
  const other = accountPhone(service, 'b');
  player.store.writeList('lista-quiz', QUESTIONS);
  let clock = 1_000;
  const tick = () => {
    clock += 1_000;
    player.at(clock);
    other.at(clock);
  };
  const { messages, log } = recordingMessages();
  // Refers to `game` before its declaration below; that works because restart runs only after the
  // first game has been assigned.
  const ctx = {
    store: player.store,
    messages,
    // The app reloads after a game: a new game starts from fresh counts.
    restart: () => void (game = new QuizGame(ctx, newGameCounts())),
    service: testServiceClient(() => Promise.reject(new Error('offline'))),
    // Reads the variable at each call, so the game follows the same clock that tick moves for the
    // phones.
    now: () => new Date(clock),
  };
  // Reassigned by restart, so callers get the game through a function; a copied reference would go
  // on pointing at the game that ended.
  let game = new QuizGame(ctx, newGameCounts());
  /** Confirms the alert shown last. */
  const confirm = () => {
    const message = log.at(-1);
    // Other kinds of message are left alone, and so is an empty log, where `at(-1)` gives
    // undefined.
    if (message?.kind === 'alert') message.onOk?.(0);
  };
  // Picks the first option whose being the answer matches `right`. With makeQuestion's default
  // answer at index 1, a right answer chooses index 1 and a wrong one index 0. It needs a current
  // question, which the long question list ensures.
  const answer = (right: boolean) => {
    const record = game.view.get().question!.record;
    game.choose(record.opcoes.findIndex((option) => (option === record.resposta) === right));
    game.responder();
    confirm();
  };
  // A set, because the same score may be stored by several games and only its value counts as a
  // mark.
  const scores = (phone = player) => new Set(phone.store.readList('lista-score'));
  return { player, other, tick, answer, scores, game: () => game, confirm };
}

describe('the quiz scores, whatever else changes the stored list during a game', () => {
  it.each<[string, (phones: ReturnType<typeof twoPhones>) => Promise<unknown>]>([
    [
      'a restore with "Substituir"',
      async ({ player }) => restoreBackup(player.store, backupWithScores([50, 60]), 'substituir'),
    ],
    [
      'a restore with "Juntar"',
      async ({ player }) => restoreBackup(player.store, backupWithScores([50, 60]), 'juntar'),
    ],
    [
      'a sync that brings another phone’s scores',
      async ({ player, other }) => {
        other.store.writeList('lista-score', [50, 60]);
        // The other phone must sync first to hand its scores to the service; only then can the
        // player's sync fetch them.
        await other.sync.syncNow();
        await player.sync.syncNow();
      },
    ],
  ])('adds the next score to what %s stored, and no phone loses it', async (_, change) => {
    const phones = twoPhones();
    const { player, other, tick, answer, scores } = phones;
    answer(true);
    tick();
    await change(phones);
    tick();
    answer(true);
    // The second right answer gives 2, which must stand beside 50 and 60. The 1 from the first
    // answer is not asked for, since a replacing restore may have dropped it.
    expect(player.store.readList('lista-score')).toEqual(expect.arrayContaining([50, 60, 2]));
    await player.sync.syncNow();
    await other.sync.syncNow();
    // Compared as sets, so neither order nor repeats matter, but a score missing on either phone
    // fails.
    expect(scores(other)).toEqual(new Set([...scores(player)]));
    expect(scores(other).has(50) && scores(other).has(60)).toBe(true);
  });

  type Step =
    | { kind: 'answer'; right: boolean }
    | { kind: 'finish' }
    | { kind: 'restore'; mode: RestoreMode; scores: number[] }
    | { kind: 'otherPhone'; score: number }
    | { kind: 'sync' }
    | { kind: 'clear' };

  // The narrow range makes drawn scores often equal each other and those a game reaches, which
  // exercises repeated marks.
  const score = fc.integer({ min: 1, max: 12 });
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ kind: fc.constant('answer' as const), right: fc.boolean() }),
    fc.record({ kind: fc.constant('finish' as const) }),
    fc.record({
      kind: fc.constant('restore' as const),
      mode: fc.constantFrom<RestoreMode>('juntar', 'substituir'),
      scores: fc.array(score, { maxLength: 4 }),
    }),
    fc.record({ kind: fc.constant('otherPhone' as const), score }),
    fc.record({ kind: fc.constant('sync' as const) }),
    fc.record({ kind: fc.constant('clear' as const) }),
  );

  it('never loses a stored score through games, restores, syncs and "Limpar dados"', async () => {
    // Each run builds its own phones, so no state passes between runs and a failing sequence can
    // be shrunk on its own.
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
        const phones = twoPhones();
        const { player, other, tick, answer, scores, game, confirm } = phones;
        // The scores that must be on the player's phone: each one stored and not replaced since
        // ("Limpar dados" leaves the scores).
        let kept = new Set<unknown>();
        for (const next of steps) {
          // Comes before the step, so that no two steps share a time.
          tick();
          if (next.kind === 'answer') {
            answer(next.right);
            // Read after the alert is confirmed, from whichever game is then current; a count of 0
            // adds no expectation.
            const { acertos } = game().view.get();
            if (acertos > 0) kept.add(acertos);
          } else if (next.kind === 'finish') {
            // Read before finishing, because confirming the alert may put a fresh game in place
            // and the reached count would be gone.
            const { acertos } = game().view.get();
            game().finalizar();
            confirm();
            if (acertos > 0) kept.add(acertos);
          } else if (next.kind === 'restore') {
            restoreBackup(player.store, backupWithScores(next.scores), next.mode);
            // Emptied before the restored scores are added. With 1 and 2 kept, restoring 5 leaves
            // just 5 to expect under "substituir", but 1, 2 and 5 under "juntar".
            if (next.mode === 'substituir') kept = new Set();
            for (const value of next.scores) kept.add(value);
          } else if (next.kind === 'otherPhone') {
            // A score the other phone holds already is no new mark: its older time stands.
            const added = !scores(other).has(next.score);
            // `added` had to be worked out before this line; afterwards the other phone holds the
            // score in any case and nothing would count as new.
            other.store.appendToList('lista-score', next.score);
            await other.sync.syncNow();
            await player.sync.syncNow();
            if (added) kept.add(next.score);
          } else if (next.kind === 'sync') {
            await player.sync.syncNow();
          } else {
            clearReadingData(player);
          }
          // Checks one direction only: the phone may hold more than the model expects, such as an
          // old mark that came back by sync.
          const held = scores();
          for (const value of kept) expect(held).toContain(value);
        }
        tick();
        // The player goes first, so that its latest scores are at the service when the other phone
        // syncs.
        await player.sync.syncNow();
        await other.sync.syncNow();
        const onOther = scores(other);
        for (const value of kept) expect(onOther).toContain(value);
      }),
    );
  });
});
