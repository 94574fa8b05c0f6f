import webpush from 'web-push';

/** The service's VAPID identity: push services tell its messages apart by the public key. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  /** How a push service reaches the operator: a mailto: or https: address. */
  subject: string;
}

export type VapidSettings = Partial<VapidKeys>;

export const DEFAULT_VAPID_SUBJECT = 'mailto:lembrete@biblia.example.org';

const decodedLength = (text: string) => Buffer.from(text, 'base64url').length;

/** Why the keys given in settings cannot be used, or undefined when they can (or none were). */
export function vapidSettingsRefusal(settings: VapidSettings): string | undefined {
  const { publicKey, privateKey, subject } = settings;
  if ((publicKey === undefined) !== (privateKey === undefined)) {
    return 'Settings VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together: give both or neither';
  }
  if (publicKey !== undefined && !/^[A-Za-z0-9_-]+$/.test(publicKey)) {
    return 'Setting VAPID_PUBLIC_KEY must be base64url';
  }
  if (publicKey !== undefined && decodedLength(publicKey) !== 65) {
    return 'Setting VAPID_PUBLIC_KEY must be a P-256 public key of 65 bytes in base64url';
  }
  // The private key itself is never repeated in a message.
  if (privateKey !== undefined && !/^[A-Za-z0-9_-]+$/.test(privateKey)) {
    return 'Setting VAPID_PRIVATE_KEY must be base64url';
  }
  if (privateKey !== undefined && decodedLength(privateKey) !== 32) {
    return 'Setting VAPID_PRIVATE_KEY must be a P-256 private key of 32 bytes in base64url';
  }
  if (subject !== undefined && !/^(mailto:|https:\/\/)\S+$/.test(subject)) {
    return 'Setting VAPID_SUBJECT must be a mailto: or https:// address';
  }
  return undefined;
}

/**
 * The keys of the settings, or else the pair made at the first start and kept in the database,
 * so that every instance signs alike and subscriptions outlive a restart.
 */
export async function vapidKeys(
  settings: VapidSettings,
  serviceSecret: (name: string, make: () => string) => Promise<string>,
): Promise<VapidKeys> {
  const subject = settings.subject ?? DEFAULT_VAPID_SUBJECT;
  if (settings.publicKey && settings.privateKey) {
    return { publicKey: settings.publicKey, privateKey: settings.privateKey, subject };
  }
  const kept = JSON.parse(
    await serviceSecret('vapid-keys', () => JSON.stringify(webpush.generateVAPIDKeys())),
  ) as { publicKey: string; privateKey: string };
  return { publicKey: kept.publicKey, privateKey: kept.privateKey, subject };
}
