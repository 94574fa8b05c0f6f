import { useEffect, useState } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useServices } from '../app/services';
import { scoreScreen } from './score';
import './quiz.css';

/** The best score of the stored list, in very large type. */
export function ScorePage({ frame }: ScreenProps) {
  const { app, ctx } = useServices();
  const [opened] = useState(() => scoreScreen(ctx.store));

  useEffect(() => {
    if (opened.sendsScore) void app.cadastraScore();
  }, [app, opened]);

  return (
    <ScreenFrame {...frame}>
      <p className="quiz-best-score">{opened.shown}</p>
    </ScreenFrame>
  );
}
