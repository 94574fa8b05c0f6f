/*
 * Draws the side menu from a fixed table in which each entry carries its own action. Most entries
 * push a screen of the app; the others open an address from the app's settings through
 * fn.loadLink. The component supplies fn and the addresses at the tap, so the table itself holds
 * no app state and is built once.
 */
import { IonContent, IonIcon, IonItem, IonList } from '@ionic/react';
import {
  chatbubbleOutline,
  chevronForward,
  createOutline,
  documentTextOutline,
  handRightOutline,
  listOutline,
  logoGooglePlaystore,
  logoInstagram,
  notificationsOutline,
  openOutline,
  personOutline,
} from 'ionicons/icons';
import type { AddressSettings } from './config';
import type { Fn } from './fn';
import type { FixedScreenId } from './screenTable';
import { useApp } from './useApp';
import { TextLabel } from '../ui/TextLabel';

interface MenuEntry {
  label: string;
  icon: string;
  /**
   * Chooses only the icon at the end of the row, openOutline or chevronForward. Where the entry
   * leads is decided by run alone, so the two have to be kept in agreement by hand.
   */
  external: boolean;
  run(fn: Fn, addresses: AddressSettings): void;
}

/** A screen of the side menu: none takes a parameter. */
const push = (id: FixedScreenId) => (fn: Fn) => fn.push(id);

/**
 * Entries appear in this order, and each label is also the React key, so it must be unique. The
 * push helper returns a function that takes only fn; it still fits run, because TypeScript accepts
 * a function that ignores trailing arguments.
 */
const ENTRIES: readonly MenuEntry[] = [
  {
    label: 'Palavra do dia',
    icon: chatbubbleOutline,
    external: false,
    run: push('palavraDia'),
  },
  {
    label: 'Orientação e Consolo',
    icon: handRightOutline,
    external: false,
    run: push('palavraOrientacaoConsolo'),
  },
  {
    label: 'Versículos Marcados',
    icon: createOutline,
    external: false,
    run: push('versiculosMarcados'),
  },
  {
    label: 'Minhas anotações',
    icon: documentTextOutline,
    external: false,
    run: push('minhasAnotacoes'),
  },
  {
    label: 'Capítulos Lidos',
    icon: listOutline,
    external: false,
    run: push('capitulosLidos'),
  },
  {
    label: 'Perfil',
    icon: personOutline,
    external: false,
    run: push('minhaConfiguracao'),
  },
  {
    label: 'Notificações',
    icon: notificationsOutline,
    external: false,
    run: push('notificacoes'),
  },
  {
    label: 'Instagram',
    icon: logoInstagram,
    external: true,
    // The address is read from the settings at the tap, so none is written into this table.
    run: (fn, a) => fn.loadLink(a.socialPage),
  },
  {
    label: 'Outros apps',
    icon: logoGooglePlaystore,
    external: true,
    run: (fn, a) => fn.loadLink(a.storePage),
  },
];

/** The side menu: the logo and its nine entries. Choosing one leaves the menu open. */
export function SideMenu() {
  const app = useApp();
  return (
    <IonContent>
      <img className="menu-logo" src="img/logo.svg" alt="" />
      <IonList>
        {ENTRIES.map((entry) => (
          <IonItem
            key={entry.label}
            button
            detail={false}
            onClick={() => entry.run(app.fn, app.addresses)}
          >
            <IonIcon icon={entry.icon} slot="start" aria-hidden="true" />
            <TextLabel text={entry.label} />
            <IonIcon
              icon={entry.external ? openOutline : chevronForward}
              slot="end"
              aria-hidden="true"
            />
          </IonItem>
        ))}
      </IonList>
    </IonContent>
  );
}
