/*
 * Query shapes for reading topics, where the device id may be missing, and notifications, where it
 * may not.
 */
import { LIMITS, fields, optionalText, requiredText } from './fields';

export interface TopicsQuery {
  userId: string;
}

export const topicsSchema = {
  querystring: fields({ userId: optionalText(LIMITS.id) }),
};

export interface NotificationsQuery {
  userId: string;
  id_user: string;
  app: string;
}

/**
 * id_user is a positive whole number without leading zeros: "7" passes, "0" and "07" do not.
 */
export const notificationsSchema = {
  querystring: fields(
    {
      userId: requiredText(LIMITS.id),
      id_user: { type: 'string', maxLength: 12, pattern: '^[1-9]\\d*$' },
      app: optionalText(LIMITS.short),
    },
    ['userId', 'id_user'],
  ),
};
