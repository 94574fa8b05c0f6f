/*
 * Takes the score to show once, on opening, and draws it.
 */
import { useEffect, useState } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import './quiz.css';

/** The best score of the stored list, in very large type. */
export function ScorePage({ frame }: ScreenProps) {
  const app = useApp();
  const [opened] = useState(() => app.scoreScreen());

  // Sending belongs in an effect, not in rendering; `opened` keeps its identity, so later renders
  // do not send again.
  useEffect(() => {
    if (opened.sendsScore) void app.cadastraScore();
  }, [app, opened]);

  return (
    <ScreenFrame {...frame}>
      <p className="quiz-best-score">{opened.shown}</p>
    </ScreenFrame>
  );
}
