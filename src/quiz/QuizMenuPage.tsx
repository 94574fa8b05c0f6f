/*
 * Draws the quiz menu from a fixed table of cards. The page turns each entry into a card button
 * and, on a tap, hands the current app to that entry's `run`, which either pushes a screen or
 * loads an address.
 */
import { IonCard, IonCardContent, IonIcon } from '@ionic/react';
import {
  helpCircleOutline,
  logoGooglePlaystore,
  playOutline,
  speedometerOutline,
  trophyOutline,
} from 'ionicons/icons';
import type { App } from '../app/app';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import './quiz.css';

interface MenuCard {
  label: string;
  icon: string;
  wide: boolean;
  /**
   * Takes the app as an argument because the table is built when the module loads, outside any
   * component, where the `useApp` hook cannot be called.
   */
  run(app: App): void;
}

/**
 * The cards appear in this order. The label doubles as the React key, so it must stay unique.
 */
const CARDS: readonly MenuCard[] = [
  {
    label: 'Jogar',
    icon: playOutline,
    wide: true,
    run: (app) => app.fn.push('quiz'),
  },
  {
    label: 'Score',
    icon: speedometerOutline,
    wide: false,
    run: (app) => app.fn.push('score'),
  },
  {
    label: 'Apps',
    icon: logoGooglePlaystore,
    wide: false,
    run: (app) => app.fn.loadLink(app.addresses.storePage),
  },
  {
    label: 'Ranking',
    icon: trophyOutline,
    wide: true,
    run: (app) => app.fn.loadLink(app.rankingPageAddress()),
  },
  {
    label: 'Ajuda',
    icon: helpCircleOutline,
    wide: true,
    run: (app) => app.fn.push('help'),
  },
];

/** The quiz menu: play, best score, the maker's apps, the ranking and the help text. */
export function QuizMenuPage({ frame }: ScreenProps) {
  const app = useApp();
  return (
    <ScreenFrame {...frame}>
      <div className="quiz-menu">
        {CARDS.map((card) => (
          <IonCard
            key={card.label}
            button
            className={card.wide ? 'quiz-menu-card wide' : 'quiz-menu-card'}
            onClick={() => card.run(app)}
          >
            <IonCardContent>
              <IonIcon icon={card.icon} aria-hidden="true" className="quiz-menu-icon" />
              <div className="card-label">{card.label}</div>
            </IonCardContent>
          </IonCard>
        ))}
      </div>
    </ScreenFrame>
  );
}
