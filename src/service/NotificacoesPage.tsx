/*
 * Lists the stored notifications and lets the user open one, pull to refresh, or clear them all.
 * The rows come from a copy in component state, not from the store directly, so each action that
 * changes the store must also set that copy. Tapping a row passes on only the parameter made from
 * its id, and the other screen looks the entry up itself.
 */
import { IonButton, IonItem, IonLabel, IonList, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../ui/screenControls';
import { useState } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useScreenShown } from '../app/screenShown';
import { useApp } from '../app/useApp';
import { NO_NOTIFICATIONS } from './notifications';
import { notificationParam } from './notificationParameter';
import './notifications.css';
import { TextLabel } from '../ui/TextLabel';

/** The stored notifications, newest first; rendered again whenever the screen is shown. */
export function NotificacoesPage({ frame }: ScreenProps) {
  const app = useApp();
  const [items, setItems] = useState(() => app.notificationItems());
  // Opening a notification marks it read while this page may stay mounted beneath, so the copy is
  // read again on return; otherwise the row would keep its unread look.
  useScreenShown(() => setItems(app.notificationItems()));

  /** Pulling the list down asks the service again and shows what the store then holds. */
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // With finally, a failed request also ends the refresh: the list is read from the store either
    // way and the spinner does not hang.
    void app.buscaNotificacoes().finally(() => {
      setItems(app.notificationItems());
      // The refresher stays open until complete is called, so this comes after the rows are set.
      void event.detail.complete();
    });
  };

  const clear = () => {
    // Emptying the state alone would not last, as the next showing reads the store again.
    app.limparNotificacoes();
    setItems([]);
  };

  return (
    <ScreenFrame
      {...frame}
      end={
        <IonButton fill="clear" onClick={clear}>
          Limpar
        </IonButton>
      }
    >
      <IonRefresher slot="fixed" id="atualizarNotificacoes" onIonRefresh={refresh}>
        <IonRefresherContent pullingText="Puxe para atualizar" refreshingText="Atualizando..." />
      </IonRefresher>
      <IonList className="notification-list">
        {items.length === 0 ? (
          <IonItem lines="none">
            <TextLabel className="notification-empty" text={NO_NOTIFICATIONS} />
          </IonItem>
        ) : (
          items.map((item, index) => (
            <IonItem
              key={index}
              button
              detail={false}
              className="notification-item"
              // Unread shows only in the type of the message line: screen readers hear it said.
              aria-label={
                item.unread ? `${item.titulo}, ${item.mensagem}, ${item.data}, não lida` : undefined
              }
              onClick={() => app.fn.push('notificacao', notificationParam(item.id))}
            >
              <IonLabel>
                <div className="notification-line notification-title">{item.titulo}</div>
                <div className={`notification-line${item.unread ? ' notification-unread' : ''}`}>
                  {item.mensagem}
                </div>
                <div className="notification-line notification-date">{item.data}</div>
              </IonLabel>
            </IonItem>
          ))
        )}
      </IonList>
    </ScreenFrame>
  );
}
