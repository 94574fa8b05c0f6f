import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenu,
  IonMenuButton,
  IonPage,
  IonSplitPane,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
  isPlatform,
} from '@ionic/react';
import { startTransition, useEffect, useState } from 'react';
import { TextLabel } from '../ui/TextLabel';
import { HomePage } from './HomePage';
import { useApp } from './useApp';
import { SideMenu } from './SideMenu';

/** The bottom screen: the split view with the side menu and, as content, the tab bar with home. */
export function Shell() {
  const app = useApp();
  // The side menu is closed at start: its entries come in a render of their own after the shell's
  // first one, which keeps that first render and its commit to what the home shows.
  const [menuEntries, setMenuEntries] = useState(false);
  useEffect(() => startTransition(() => setMenuEntries(true)), []);
  // The toolbar title is the configured one for the whole run, whichever tab is shown.
  const { titulo, versao } = app.config;
  return (
    <IonPage>
      <IonSplitPane id="appSplitter" contentId="appContent" when={false}>
        <IonMenu
          id="sidemenu"
          contentId="appContent"
          type={isPlatform('android') ? 'overlay' : 'reveal'}
          className="side-menu"
        >
          {menuEntries && <SideMenu />}
        </IonMenu>
        <div className="ion-page" id="appContent">
          <IonHeader>
            <IonToolbar>
              <IonButtons slot="start">
                <IonMenuButton aria-label="Menu" />
              </IonButtons>
              <IonTitle id="tituloApp" className="shell-title">
                {titulo}
              </IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            <HomePage />
          </IonContent>
          <IonTabBar id="appTabbar" selectedTab="versaoApp">
            <IonTabButton tab="versaoApp">
              <TextLabel id="versaoApp" className="tab-label" text={versao} />
            </IonTabButton>
          </IonTabBar>
        </div>
      </IonSplitPane>
    </IonPage>
  );
}
