/**
 * Every key the app keeps in the key-value store: its value format, the default that start-up
 * writes when the key is absent (`null`: stays absent until its owner writes it), the module that
 * owns it, whether "Limpar dados" removes it (`asking`: only after a question of its own), and
 * whether it is the reader's own data (saved in backup copies and kept with the account).
 */
export type KeyFormat = 'text' | 'number' | 'boolean' | 'list' | 'date' | 'record';
export type KeyOwner =
  'app' | 'bible' | 'hymnal' | 'daily' | 'plan' | 'quiz' | 'service' | 'settings' | 'backup';

export interface KeySpec {
  readonly format: KeyFormat;
  readonly startDefault: string | null;
  readonly owner: KeyOwner;
  readonly clearedByLimparDados: boolean | 'asking';
  readonly readersOwn: boolean;
}

const key = <F extends KeyFormat>(
  format: F,
  owner: KeyOwner,
  startDefault: string | null = null,
  clearedByLimparDados: boolean | 'asking' = false,
) => ({ format, owner, startDefault, clearedByLimparDados, readersOwn: false as boolean });

/** What the reader built up and chose: device ids, caches and the profile are never among it. */
const readersOwn = <S extends ReturnType<typeof key>>(spec: S) => ({
  ...spec,
  readersOwn: true as const,
});

export const STORE_KEYS = {
  'versao-biblia': readersOwn(key('text', 'settings', 'aa')),
  'fonte-versiculo': readersOwn(key('number', 'settings', '20')),
  'modo-noturno': readersOwn(key('boolean', 'settings', 'false')),
  'lista-versiculos': readersOwn(key('list', 'bible', '[]', true)),
  'lista-capitulos': readersOwn(key('list', 'bible', null, true)),
  // The reader's own words on verses: "Limpar dados" asks once more before it takes them.
  'lista-anotacoes': readersOwn(key('list', 'bible', null, 'asking')),
  ultimo_livro_lido: key('text', 'bible'),
  ultimo_livro_lido_abr: key('text', 'bible'),
  ultimo_capitulo_lido: key('text', 'bible'),
  data_livro_dia: key('date', 'daily'),
  livro_capitulo_versiculo: key('text', 'daily'),
  'lista-orientacao-consolo': key('list', 'daily', '[]'),
  'lista-favorito-hinario': readersOwn(key('list', 'hymnal', '[]')),
  // Whether a hymn shows its chorus after every stanza, as sung ("cada-estrofe"), or once
  // ("uma-vez"), in the hymn view and on the big screen alike.
  'coro-hino': readersOwn(key('text', 'hymnal')),
  'planos-marcados': readersOwn(key('list', 'plan', null, true)),
  'lista-quiz': key('list', 'quiz'),
  'lista-score': readersOwn(key('list', 'quiz')),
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
  // The version of the privacy notice the user agreed to; a new version asks again.
  'aviso-consentido': key('text', 'service'),
  'lista-notificacoes': key('list', 'service', null, true),
  userId: key('text', 'app'),
  // When each of the reader's marks and settings last changed on this phone, so copies kept with
  // the account merge change by change (a removal made after an addition wins).
  'historico-marcas': key('record', 'backup'),
  // "false" once the reader deleted the account's copy on the service: nothing is sent until the
  // reader asks for it again.
  'copia-na-conta': key('boolean', 'backup'),
} as const satisfies Record<string, KeySpec>;

export type StoreKey = keyof typeof STORE_KEYS;
export type ListKey = {
  [K in StoreKey]: (typeof STORE_KEYS)[K]['format'] extends 'list' ? K : never;
}[StoreKey];

/** The keys saved in backup copies and kept with the account. */
export type ReadersOwnKey = {
  [K in StoreKey]: (typeof STORE_KEYS)[K]['readersOwn'] extends true ? K : never;
}[StoreKey];
export type ReaderListKey = ReadersOwnKey & ListKey;
export type ReaderSettingKey = Exclude<ReadersOwnKey, ListKey>;

export const storeKeyNames = Object.keys(STORE_KEYS) as StoreKey[];

export const readersOwnKeys = storeKeyNames.filter(
  (name): name is ReadersOwnKey => STORE_KEYS[name].readersOwn,
);
export const readerListKeys = readersOwnKeys.filter(
  (name): name is ReaderListKey => STORE_KEYS[name].format === 'list',
);
export const readerSettingKeys = readersOwnKeys.filter(
  (name): name is ReaderSettingKey => STORE_KEYS[name].format !== 'list',
);
