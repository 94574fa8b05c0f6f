/*
 * Shows the notification chosen by the screen's parameter, or a text saying there is none. The
 * entry is read from the app once, on opening, and its message and link both go through the same
 * link rendering, so addresses in either open by way of the app.
 */
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { useState } from 'react';
import type { ScreenProps } from '../app/screenTypes';
import { ScreenFrame } from '../app/ScreenFrame';
import { useApp } from '../app/useApp';
import { LinkedText } from './LinkedText';
import { NO_NOTIFICATIONS } from './notifications';
import type { NotificationParameter } from './notificationParameter';
import './notifications.css';
import { TextLabel } from '../ui/TextLabel';

/** One notification, whole; opening it marks it read. */
export function NotificacaoPage({ param, frame }: ScreenProps<NotificationParameter>) {
  const app = useApp();
  // As a state initializer the call is not repeated on later renders, which matters because it
  // also marks the notification read. For the same reason a new id shows only when the page mounts
  // anew.
  const [shown] = useState(() => app.abrirNotificacao(param.id));

  return (
    <ScreenFrame {...frame}>
      <IonList className="notification-list">
        {shown === null ? (
          <IonItem lines="none">
            <TextLabel className="notification-empty" text={NO_NOTIFICATIONS} />
          </IonItem>
        ) : (
          shown.map((item, index) => (
            <IonItem key={index} lines="full" className="notification-detail">
              <IonLabel className="ion-text-wrap">
                <div className="notification-title">{item.titulo}</div>
                <div>
                  <LinkedText text={item.mensagem} onOpen={app.fn.loadLink} />
                </div>
                <div className="notification-link">
                  <LinkedText text={item.link} onOpen={app.fn.loadLink} />
                </div>
                <div className="notification-date">{item.data}</div>
              </IonLabel>
            </IonItem>
          ))
        )}
      </IonList>
    </ScreenFrame>
  );
}
