/*
 * Draws the home screen from a fixed table of cards, below the daily verse and a sign-in prompt
 * shown only while app.signInPrompt holds a true value. A tapped card is handed the app's fn and
 * addresses, and either pushes a screen by name or opens a configured address. The radio has a
 * place in the same table but is drawn as an audio player, with no tap action.
 */
import { IonButton, IonCard, IonCardContent, IonIcon } from '@ionic/react';
import {
  bookOutline,
  cogOutline,
  globeOutline,
  headsetOutline,
  musicalNotesOutline,
  playOutline,
} from 'ionicons/icons';
import { DailyVerseItem } from '../daily/DailyVerseItem';
import type { AddressSettings } from './config';
import type { Fn } from './fn';
import { useObservable } from '../ui/useObservable';
import { useApp } from './useApp';
import { SignInCodeForm } from '../service/SignInCodeForm';

interface HomeCard {
  label: string;
  icon: string;
  /**
   * Adds the "wide" class to the card; the radio card carries that class without asking here.
   */
  wide: boolean;
  /**
   * Gets both arguments at the tap, since the table is built when the module loads, before a
   * component has called useApp.
   */
  run(fn: Fn, addresses: AddressSettings): void;
}

/**
 * The order here is the order on screen. Labels double as React keys, so two cards must not share
 * one. The string 'radio' only marks where the player goes, and the render tests for it before
 * reading any card field.
 */
const HOME_CARDS: readonly (HomeCard | 'radio')[] = [
  {
    label: 'Ler a Bíblia',
    icon: bookOutline,
    wide: true,
    run: (fn) => fn.push('biblia'),
  },
  {
    label: 'Hinários',
    icon: musicalNotesOutline,
    wide: false,
    run: (fn) => fn.push('hinario'),
  },
  {
    label: 'Quiz',
    icon: playOutline,
    wide: false,
    run: (fn) => fn.push('quizbiblico'),
  },
  'radio',
  { label: 'Lumivera', icon: globeOutline, wide: false, run: (fn, a) => fn.loadLink(a.brandSite) },
  {
    label: 'Ajustes de Leitura',
    icon: cogOutline,
    wide: false,
    run: (fn) => fn.push('ajustes'),
  },
  {
    label: 'Fale Conosco',
    icon: headsetOutline,
    wide: true,
    run: (fn) => fn.push('faleConosco'),
  },
];

/** The home screen: the verse of the day, the sign-in prompt and the menu cards. */
export function HomePage() {
  const app = useApp();
  const showSignInPrompt = useObservable(app.signInPrompt);

  // The player uses preload="none", which asks the browser not to fetch the stream until the user
  // starts it.
  return (
    <div className="home">
      <IonCard id="versiculo_inicio" className="verse-card">
        <DailyVerseItem target="versiculo_inicio" />
      </IonCard>
      {showSignInPrompt && (
        <div id="tela_login_google" className="login-prompt">
          <p>
            Bem vindo, faça o login com a sua conta do <b>google</b> para uma melhor experiência no
            seu aplicativo.
          </p>
          <IonButton expand="block" onClick={() => app.logarGoogle()}>
            Entrar
          </IonButton>
          <SignInCodeForm />
        </div>
      )}
      <div id="tela_home" className="home-cards">
        {HOME_CARDS.map((card) =>
          card === 'radio' ? (
            <IonCard key="radio" className="home-card wide">
              <IonCardContent>
                <div className="card-label">Rádio Online</div>
                <audio controls preload="none" aria-label="Rádio Online">
                  <source src={app.addresses.radioStream} type="audio/mpeg" />
                </audio>
              </IonCardContent>
            </IonCard>
          ) : (
            <IonCard
              key={card.label}
              button
              className={card.wide ? 'home-card wide' : 'home-card'}
              onClick={() => card.run(app.fn, app.addresses)}
            >
              <IonCardContent>
                <IonIcon icon={card.icon} aria-hidden="true" className="card-icon" />
                <div className="card-label">{card.label}</div>
              </IonCardContent>
            </IonCard>
          ),
        )}
      </div>
    </div>
  );
}
