/**
 * Every key the app keeps in the key-value store: its value format, the default that start-up
 * writes when the key is absent (`null`: stays absent until its owner writes it), the module that
 * owns it, and whether "Limpar dados" removes it.
 */
export type KeyFormat = 'text' | 'number' | 'boolean' | 'list' | 'date';
export type KeyOwner =
  'app' | 'bible' | 'hymnal' | 'daily' | 'plan' | 'quiz' | 'service' | 'settings';

export interface KeySpec {
  readonly format: KeyFormat;
  readonly startDefault: string | null;
  readonly owner: KeyOwner;
  readonly clearedByLimparDados: boolean;
}

const key = <F extends KeyFormat>(
  format: F,
  owner: KeyOwner,
  startDefault: string | null = null,
  clearedByLimparDados = false,
) => ({ format, owner, startDefault, clearedByLimparDados });

export const STORE_KEYS = {
  'versao-biblia': key('text', 'settings', 'aa'),
  'fonte-versiculo': key('number', 'settings', '20'),
  'modo-noturno': key('boolean', 'settings', 'false'),
  'lista-versiculos': key('list', 'bible', '[]', true),
  'lista-capitulos': key('list', 'bible', null, true),
  ultimo_livro_lido: key('text', 'bible'),
  ultimo_livro_lido_abr: key('text', 'bible'),
  ultimo_capitulo_lido: key('text', 'bible'),
  data_livro_dia: key('date', 'daily'),
  livro_capitulo_versiculo: key('text', 'daily'),
  'lista-orientacao-consolo': key('list', 'daily', '[]'),
  'lista-favorito-hinario': key('list', 'hymnal', '[]'),
  'planos-marcados': key('list', 'plan', null, true),
  'lista-quiz': key('list', 'quiz'),
  'lista-score': key('list', 'quiz'),
  playerID: key('text', 'service'),
  pushToken: key('text', 'service'),
  uid: key('text', 'service'),
  id_user: key('text', 'service'),
  nome: key('text', 'service'),
  usuario: key('text', 'service'),
  email: key('text', 'service'),
  celular: key('text', 'service'),
  religiao: key('text', 'service'),
  conta: key('text', 'service'),
  // The secret that shows the service this device is the one it registered: sent with every call
  // for the device, never shown, and kept by "Limpar dados" (without it the device loses its user).
  'chave-aparelho': key('text', 'service'),
  'lista-notificacoes': key('list', 'service', null, true),
  userId: key('text', 'app'),
} as const satisfies Record<string, KeySpec>;

export type StoreKey = keyof typeof STORE_KEYS;
export type ListKey = {
  [K in StoreKey]: (typeof STORE_KEYS)[K]['format'] extends 'list' ? K : never;
}[StoreKey];

export const storeKeyNames = Object.keys(STORE_KEYS) as StoreKey[];
