/*
 * Puts a running quiz game on screen. The game object holds the state and the rules; the page
 * subscribes to its `view` and draws what that says, and presses go back as calls on the game. The
 * components keep no copy of counts or choice, so a change shows only once the game publishes a
 * new view.
 */
import { IonButton, IonItem } from '@ionic/react';
import { IonRadio, IonRadioGroup } from '../ui/screenControls';
import { useId, useState } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import { useObservable } from '../ui/useObservable';
import { optionRows, QUIZ_TEXTS, type QuizGame, type QuestionOnScreen } from './game';
import './quiz.css';

/** The quiz screen: the header with the counts, then the question on screen and its actions. */
export function QuizPage({ frame }: ScreenProps) {
  const app = useApp();
  // The initialiser form keeps one game for as long as the screen is mounted; a plain call would
  // start a quiz on every render.
  const [game] = useState(() => app.startQuiz());
  const view = useObservable(game.view);

  return (
    <ScreenFrame {...frame}>
      <div className="quiz-header">
        <span className="quiz-acertos">Acertos: {view.acertos}</span>
        <span className="quiz-erros">Erros: {view.erros}</span>
      </div>
      <div className="quiz-question-area">
        {view.question ? (
          <Question game={game} question={view.question} />
        ) : (
          <p className="quiz-no-questions">{QUIZ_TEXTS.noQuestions}</p>
        )}
      </div>
    </ScreenFrame>
  );
}

/**
 * Draws one question and passes each action to the game unchecked: "RESPONDER" stays enabled
 * without a choice, since the game itself answers that with an alert. Rows are keyed by position
 * and stored index, so the first option at position 3 is `3-0` and the next question gets new rows
 * instead of reusing these.
 */
function Question({ game, question }: { game: QuizGame; question: QuestionOnScreen }) {
  // `position` counts from 0 and is shown from 1; `chosen` is an index into the stored options, or
  // null.
  const { position, record, chosen } = question;
  // Links the radio group to the question's text, which becomes its accessible name.
  const questionId = useId();
  return (
    <>
      {/* No list around the options: a list between the group and its radios hides them from it. */}
      <div className="quiz-question">
        <IonItem id={questionId} lines="full" className="quiz-question-text">
          {position + 1} - {record.pergunta}
        </IonItem>
        <IonRadioGroup
          aria-labelledby={questionId}
          value={chosen}
          onIonChange={(event) => game.choose(Number(event.detail.value))}
        >
          {optionRows(record).map((row) => (
            <IonItem key={`${position}-${row.index}`}>
              <IonRadio value={row.index} justify="start" labelPlacement="end">
                <span className="quiz-option-text">{row.text}</span>
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      </div>
      <div className="quiz-actions">
        <IonButton expand="block" onClick={() => game.responder()}>
          RESPONDER
        </IonButton>
        <div className="quiz-action-row">
          <IonButton expand="block" color="medium" onClick={() => game.pular()}>
            PULAR ({question.pulos}X)
          </IonButton>
          <IonButton expand="block" color="medium" onClick={() => game.eliminar()}>
            ELIMINAR ({question.eliminar}X)
          </IonButton>
        </div>
        <IonButton expand="block" color="danger" onClick={() => game.finalizar()}>
          FINALIZAR
        </IonButton>
      </div>
    </>
  );
}
