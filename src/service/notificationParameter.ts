import { joinFields, splitAtFirst, type PageParameter } from '../app/pageParameter';

export const NOTIFICATION_DETAIL_TITLE = 'Notificação';

/** Page parameter of the detail screen of one notification. */
export const notificationParam = (id: string): string => joinFields(NOTIFICATION_DETAIL_TITLE, id);

/** Splits the detail screen's page parameter into its title and the requested id. */
export function parseNotificationParam(param: string): NotificationParameter {
  const [title, id] = splitAtFirst(param) ?? [param, ''];
  return { title, id };
}

export interface NotificationParameter {
  title: string;
  id: string;
}

/** The detail screen's parameter: written from the notification's id, read with its title. */
export const notificationPage: PageParameter<NotificationParameter, string> = {
  build: notificationParam,
  parse: parseNotificationParam,
};
