import type { AppContext } from '../app/context';
import type { Store } from '../store/store';
import type { FormOf, NotificationsAnswer, NotificationsBody } from './contract';

export const NO_NOTIFICATIONS = 'Nenhuma notificação encontrada.';

/** A notification as kept in `lista-notificacoes`, with the values the service sent. */
export interface StoredNotification {
  id: unknown;
  titulo: unknown;
  mensagem: unknown;
  lido: unknown;
  data_notificacao: unknown;
  link: unknown;
}

/** What a list item or the detail screen shows, every value as plain text. */
export interface NotificationView {
  id: string;
  titulo: string;
  mensagem: string;
  unread: boolean;
  data: string;
  link: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A received or stored value as the text shown or compared; anything else is empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

const storedRecord = (received: NotificationsAnswer[number]): StoredNotification => ({
  id: received.hash,
  titulo: received.titulo,
  mensagem: received.mensagem,
  lido: received.lido,
  data_notificacao: received.data_notificacao,
  link: received.link,
});

function viewOf(record: Record<string, unknown>): NotificationView {
  return {
    id: textOf(record.id),
    titulo: textOf(record.titulo),
    mensagem: textOf(record.mensagem),
    unread: record.lido === 'nao',
    data: textOf(record.data_notificacao),
    link: textOf(record.link),
  };
}

type FetchContext = Pick<AppContext, 'store' | 'config' | 'service' | 'messages'>;

/**
 * Fetches the device's notifications (the service sends only those not yet read) and appends the
 * new ones to the stored list, then announces the last one. Each append goes to the list as stored at that moment, so a clearing or a
 * read mark made earlier in the run stays; a record whose id is already stored is not appended
 * again, so a resent notification neither repeats in the list nor is announced again.
 */
export async function buscaNotificacoes(ctx: FetchContext): Promise<void> {
  const idUser = ctx.store.get('id_user');
  const playerID = ctx.store.get('playerID');
  if (!idUser || !playerID) return;
  // A POST, so the device key travels in the body and never in an address.
  const fields: FormOf<NotificationsBody> = {
    userId: playerID,
    id_user: idUser,
    app: ctx.config.app_,
    uid: ctx.store.get('uid'),
    deviceKey: ctx.store.get('chave-aparelho'),
  };
  const answer = await ctx.service.post('notifications', fields).catch(() => null);
  if (!answer) return;

  // Nothing else runs between the elements, so one read and one write store what a read and a
  // write per element would.
  const list = ctx.store.readList('lista-notificacoes');
  const storedIds = new Set(list.filter(isRecord).map((stored) => textOf(stored.id)));
  let announced: NotificationsAnswer[number] | null = null;
  for (const element of answer) {
    if (element.hash !== '' && storedIds.has(element.hash)) continue;
    storedIds.add(element.hash);
    list.push(storedRecord(element));
    announced = element;
  }
  if (announced) ctx.store.writeList('lista-notificacoes', list);
  if (announced && announced.mensagem !== '') {
    ctx.messages.alert(announced.titulo, announced.mensagem);
  }
}

/** The stored notifications, newest first; an empty list when none are stored. */
export function notificationItems(store: Store): NotificationView[] {
  return store.readList('lista-notificacoes').filter(isRecord).map(viewOf).reverse();
}

/** "Limpar": the stored list goes at once, without a question. */
export function limparNotificacoes(store: Store): void {
  store.remove('lista-notificacoes');
}

/**
 * Opens one notification: every stored record with the requested id is marked read and returned
 * for display; the list is rewritten with each record's link present, dropping records without
 * an id. Null when no list is stored.
 */
export function abrirNotificacao(store: Store, requestedId: string): NotificationView[] | null {
  if (!store.has('lista-notificacoes')) return null;
  const stored = store.readList('lista-notificacoes');
  store.remove('lista-notificacoes');
  const kept: Record<string, unknown>[] = [];
  const shown: NotificationView[] = [];
  for (const record of stored) {
    if (!isRecord(record)) continue;
    const copy: Record<string, unknown> = { ...record, link: record.link ?? '' };
    const id = textOf(record.id);
    if (id === requestedId) {
      copy.lido = 'sim';
      kept.push(copy);
      shown.push(viewOf(copy));
    } else if (id !== '') {
      kept.push(copy);
    }
  }
  if (kept.length > 0) store.writeList('lista-notificacoes', kept);
  return shown;
}

/** An opened push notification shows its message; nothing is stored. */
export function showOpenedNotification(
  ctx: Pick<AppContext, 'messages'>,
  additionalData: unknown,
): void {
  if (!isRecord(additionalData)) return;
  const { titulo, mensagem } = additionalData;
  if (typeof titulo !== 'string' || typeof mensagem !== 'string') return;
  ctx.messages.alert(titulo, mensagem);
}
