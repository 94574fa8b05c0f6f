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

type GameContext = Pick<AppContext, 'store' | 'state' | 'messages' | 'restart' | 'service' | 'now'>;

/** One row per shown option, in stored order, with its index in the option list. */
export function optionRows(record: QuestionRecord): { index: number; text: string }[] {
  return record.opcoes
    .map((text, index) => ({ index, text }))
    .filter((row) => isShownOption(row.text));
}

/** The question at a position of the stored list; null when the list has no playable one there. */
export function buscaPergunta(
  ctx: Pick<GameContext, 'store' | 'state'>,
  position: number,
): QuestionOnScreen | null {
  const list = readQuestionList(ctx.store);
  const record = playableQuestion(list[position]);
  if (!record) return null;
  return {
    position,
    record,
    listLength: list.length,
    chosen: null,
    pulos: ctx.state.pulos,
    eliminar: ctx.state.eliminar,
  };
}

/**
 * The game as one quiz screen plays it. The counts live in the run's state and the list in the
 * store, so a screen opened again carries on where the last one was left.
 */
export class QuizGame {
  readonly view: Observable<QuizView>;

  constructor(private readonly ctx: GameContext) {
    const { state } = ctx;
    this.view = observable<QuizView>({
      acertos: state.acertos,
      erros: state.erros,
      question: buscaPergunta(ctx, state.num_perg),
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
    const { state } = this.ctx;
    const { resposta } = question.record;
    let shown = question;
    if (question.record.opcoes[question.chosen] === resposta) {
      state.acertos += 1;
      this.alert(QUIZ_TEXTS.message, QUIZ_TEXTS.right, () => this.advance(false));
    } else {
      shown = this.requeue(question);
      state.erros += 1;
      this.alert(QUIZ_TEXTS.wrong, `${QUIZ_TEXTS.rightAnswerIs}${resposta}`, () =>
        this.advance(false),
      );
    }
    this.appendScore();
    this.update({
      question: { ...shown, chosen: null },
      acertos: state.acertos,
      erros: state.erros,
    });
  }

  /** "PULAR": the question goes to the end of the list and the next one is shown. */
  pular(): void {
    const question = this.actionable();
    if (!question) return;
    const { state } = this.ctx;
    if (state.pulos <= 0) {
      this.alert(QUIZ_TEXTS.attention, QUIZ_TEXTS.noSkipsLeft, () => undefined);
      return;
    }
    this.update({ question: { ...this.requeue(question), chosen: null } });
    state.pulos -= 1;
    this.advance(false);
  }

  /** "ELIMINAR": counts the question as right without answering it; it does not come back. */
  eliminar(): void {
    const question = this.actionable();
    if (!question) return;
    const { state } = this.ctx;
    if (state.eliminar <= 0) {
      this.alert(QUIZ_TEXTS.attention, QUIZ_TEXTS.noEliminationsLeft, () => undefined);
      return;
    }
    state.acertos += 1;
    this.update({ acertos: state.acertos, question: { ...question, chosen: null } });
    state.eliminar -= 1;
    this.advance(true);
  }

  /** "FINALIZAR": records the score and ends the game. */
  finalizar(): void {
    if (!this.actionable()) return;
    this.appendScore();
    this.end(`${QUIZ_TEXTS.score}${this.ctx.state.acertos}`);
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

  private appendScore(): void {
    const { state, store } = this.ctx;
    if (state.acertos <= 0) return;
    state.lista_score.push(state.acertos);
    store.writeList('lista-score', state.lista_score);
  }

  private advance(scoreAtEnd: boolean): void {
    const { state } = this.ctx;
    const listLength = this.view.get().question?.listLength ?? 0;
    state.num_perg += 1;
    if (state.num_perg < listLength) {
      this.update({ question: buscaPergunta(this.ctx, state.num_perg) });
      return;
    }
    if (scoreAtEnd) this.appendScore();
    this.end(`${QUIZ_TEXTS.end}\n\n${QUIZ_TEXTS.score}${state.acertos}`);
  }

  /**
   * The game is over: a score that is the best one now goes to the ranking at once, while the
   * final alert is up (the restart that follows it would drop a sending still on its way).
   */
  private end(message: string): void {
    this.update({ phase: 'ending' });
    const { acertos } = this.ctx.state;
    const best = bestScore(this.ctx.store);
    if (acertos > 0 && best !== null && acertos >= best) void cadastraScore(this.ctx);
    this.ctx.messages.alert(QUIZ_TEXTS.message, message, () => this.ctx.restart());
  }
}
