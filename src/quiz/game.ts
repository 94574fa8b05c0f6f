import type { AppContext } from '../app/context';
import { observable, type Observable } from '../store/observable';
import type { QuestionRecord } from './questionRecord';
import { isShownOption, playableQuestion, readQuestionList } from './questionList';
import { bestScore, cadastraScore } from './score';

export const QUIZ_TEXTS = {
  noQuestions: 'Volte para carregar as perguntas!',
  message: 'Mensagem',
  chooseFirst: 'Escolha uma opção!',
  right: 'Resposta certa!',
  wrong: 'Resposta errada!',
  rightAnswerIs: 'A resposta correta é: ',
  attention: 'Atenção',
  noSkipsLeft: 'Você não pode pular mais nenhuma pergunta.',
  noEliminationsLeft: 'Você não pode eliminar mais nenhuma pergunta.',
  score: 'Sua pontuação: ',
  end: 'Parabéns! Você chegou ao fim do quiz.',
} as const;

/** The question on screen. */
export interface QuestionOnScreen {
  /** Position in the question list, from 0. */
  position: number;
  record: QuestionRecord;
  /** Length of the list when the question was shown, plus one for each re-queue made from it. */
  listLength: number;
  /** Index in `record.opcoes` of the chosen option; null while none is chosen. */
  chosen: number | null;
  /** Skips and eliminations left when the question was built, as its buttons show them. */
  pulos: number;
  eliminar: number;
}

/**
 * `choosing`: the player may act. `alert`: an alert is open and its confirmation decides what
 * comes next. `ending`: the game is over and the app restarts once the last alert is confirmed.
 */
export type QuizPhase = 'choosing' | 'alert' | 'ending';

export interface QuizView {
  /** The header labels as last written. */
  acertos: number;
  erros: number;
  /** Null when there is no question to show. */
  question: QuestionOnScreen | null;
  phase: QuizPhase;
}

/**
 * The counts of one game, which lasts the run: a quiz screen opened again carries on from them. The
 * scores themselves are never kept here; each is added to the stored list as it is then.
 */
export interface GameCounts {
  /** Position of the question on screen in the stored list. */
  num_perg: number;
  acertos: number;
  erros: number;
  pulos: number;
  eliminar: number;
}

export const newGameCounts = (): GameCounts => ({
  num_perg: 0,
  acertos: 0,
  erros: 0,
  pulos: 3,
  eliminar: 1,
});

type GameContext = Pick<AppContext, 'store' | 'messages' | 'restart' | 'service' | 'now'>;

/** One row per shown option, in stored order, with its index in the option list. */
export function optionRows(record: QuestionRecord): { index: number; text: string }[] {
  return record.opcoes
    .map((text, index) => ({ index, text }))
    .filter((row) => isShownOption(row.text));
}

/** The question at a position of the stored list; null when the list has no playable one there. */
export function buscaPergunta(
  store: GameContext['store'],
  counts: Pick<GameCounts, 'pulos' | 'eliminar'>,
  position: number,
): QuestionOnScreen | null {
  const list = readQuestionList(store);
  const record = playableQuestion(list[position]);
  if (!record) return null;
  return {
    position,
    record,
    listLength: list.length,
    chosen: null,
    pulos: counts.pulos,
    eliminar: counts.eliminar,
  };
}

/**
 * The game as one quiz screen plays it. The counts are the run's game and the list is in the
 * store, so a screen opened again carries on where the last one was left.
 */
export class QuizGame {
  readonly view: Observable<QuizView>;

  constructor(
    private readonly ctx: GameContext,
    private readonly counts: GameCounts,
  ) {
    this.view = observable<QuizView>({
      acertos: counts.acertos,
      erros: counts.erros,
      question: this.questionAt(counts.num_perg),
      phase: 'choosing',
    });
  }

  /** Chooses an option; the option chosen before loses its mark. */
  choose(index: number): void {
    const question = this.actionable();
    const option = question?.record.opcoes[index];
    if (!question || option === undefined || !isShownOption(option)) return;
    this.update({ question: { ...question, chosen: index } });
  }

  /** "RESPONDER". */
  responder(): void {
    const question = this.actionable();
    if (!question) return;
    if (question.chosen === null) {
      this.alert(QUIZ_TEXTS.message, QUIZ_TEXTS.chooseFirst, () => undefined);
      return;
    }
    const { counts } = this;
    const { resposta } = question.record;
    let shown = question;
    if (question.record.opcoes[question.chosen] === resposta) {
      counts.acertos += 1;
      this.alert(QUIZ_TEXTS.message, QUIZ_TEXTS.right, () => this.advance(false));
    } else {
      shown = this.requeue(question);
      counts.erros += 1;
      this.alert(QUIZ_TEXTS.wrong, `${QUIZ_TEXTS.rightAnswerIs}${resposta}`, () =>
        this.advance(false),
      );
    }
    this.appendScore();
    this.update({
      question: { ...shown, chosen: null },
      acertos: counts.acertos,
      erros: counts.erros,
    });
  }

  /** "PULAR": the question goes to the end of the list and the next one is shown. */
  pular(): void {
    const question = this.actionable();
    if (!question) return;
    const { counts } = this;
    if (counts.pulos <= 0) {
      this.alert(QUIZ_TEXTS.attention, QUIZ_TEXTS.noSkipsLeft, () => undefined);
      return;
    }
    this.update({ question: { ...this.requeue(question), chosen: null } });
    counts.pulos -= 1;
    this.advance(false);
  }

  /** "ELIMINAR": counts the question as right without answering it; it does not come back. */
  eliminar(): void {
    const question = this.actionable();
    if (!question) return;
    const { counts } = this;
    if (counts.eliminar <= 0) {
      this.alert(QUIZ_TEXTS.attention, QUIZ_TEXTS.noEliminationsLeft, () => undefined);
      return;
    }
    counts.acertos += 1;
    this.update({ acertos: counts.acertos, question: { ...question, chosen: null } });
    counts.eliminar -= 1;
    this.advance(true);
  }

  /** "FINALIZAR": records the score and ends the game. */
  finalizar(): void {
    if (!this.actionable()) return;
    this.appendScore();
    this.end(`${QUIZ_TEXTS.score}${this.counts.acertos}`);
  }

  /** The question on screen while the player may act on it. */
  private actionable(): QuestionOnScreen | null {
    const { phase, question } = this.view.get();
    return phase === 'choosing' ? question : null;
  }

  private update(changes: Partial<QuizView>): void {
    this.view.set({ ...this.view.get(), ...changes });
  }

  private alert(title: string, message: string, whenConfirmed: () => void): void {
    this.update({ phase: 'alert' });
    this.ctx.messages.alert(title, message, () => {
      this.update({ phase: 'choosing' });
      whenConfirmed();
    });
  }

  /** Appends the question to the stored list, so that it is asked again after the others. */
  private requeue(question: QuestionOnScreen): QuestionOnScreen {
    const list = readQuestionList(this.ctx.store);
    this.ctx.store.writeList('lista-quiz', [...list, question.record]);
    return { ...question, listLength: question.listLength + 1 };
  }

  /**
   * Adds the score to the stored list as it stands now: a restore, a sync or "Limpar dados" since
   * the last answer may have changed it, and writing an older copy back would remove their scores
   * (on every phone of the account, once the removal is synced).
   */
  private appendScore(): void {
    const { acertos } = this.counts;
    if (acertos > 0) this.ctx.store.appendToList('lista-score', acertos);
  }

  private questionAt(position: number): QuestionOnScreen | null {
    return buscaPergunta(this.ctx.store, this.counts, position);
  }

  private advance(scoreAtEnd: boolean): void {
    const { counts } = this;
    const listLength = this.view.get().question?.listLength ?? 0;
    counts.num_perg += 1;
    if (counts.num_perg < listLength) {
      this.update({ question: this.questionAt(counts.num_perg) });
      return;
    }
    if (scoreAtEnd) this.appendScore();
    this.end(`${QUIZ_TEXTS.end}\n\n${QUIZ_TEXTS.score}${counts.acertos}`);
  }

  /**
   * The game is over: a score that is the best one now goes to the ranking at once, while the
   * final alert is up (the restart that follows it would drop a sending still on its way).
   */
  private end(message: string): void {
    this.update({ phase: 'ending' });
    const { acertos } = this.counts;
    const best = bestScore(this.ctx.store);
    if (acertos > 0 && best !== null && acertos >= best) void cadastraScore(this.ctx);
    this.ctx.messages.alert(QUIZ_TEXTS.message, message, () => this.ctx.restart());
  }
}
