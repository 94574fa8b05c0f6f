import { joinFields, splitAtFirst, type PageParameter } from '../app/pageParameter';

export const NOTIFICATION_DETAIL_TITLE = 'Notificação';

/** The detail screen's parameter for the notification with the id. */
export const notificationParam = (id: string): NotificationParameter => ({
  title: NOTIFICATION_DETAIL_TITLE,
  id,
});

/** Splits the detail screen's page parameter into its title and the requested id. */
export function parseNotificationParam(param: string): NotificationParameter {
  const [title, id] = splitAtFirst(param) ?? [param, ''];
  return { title, id };
}

export interface NotificationParameter {
  title: string;
  id: string;
}

/** The detail screen's parameter: its title and the notification's id. */
export const notificationPage: PageParameter<NotificationParameter> = {
  encode: ({ title, id }) => joinFields(title, id),
  parse: parseNotificationParam,
};
