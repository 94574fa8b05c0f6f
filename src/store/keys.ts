/**
 * Every key the app keeps in the key-value store, grouped by the feature that writes it: its value
 * format, the default that start-up writes when the key is absent (`null`: stays absent until its
 * feature writes it), whether "Limpar dados" removes it (`asking`: only after a question of its
 * own), and whether it is the reader's own data (saved in backup copies and kept with the account).
 */
export type KeyFormat = 'text' | 'number' | 'boolean' | 'list' | 'date' | 'record';

export interface KeySpec {
  readonly format: KeyFormat;
  readonly startDefault: string | null;
  readonly clearedByLimparDados: boolean | 'asking';
  readonly readersOwn: boolean;
}

interface KeyOptions {
  startDefault?: string;
  clearedByLimparDados?: true | 'asking';
}

const key = <F extends KeyFormat>(format: F, options: KeyOptions = {}) => ({
  format,
  startDefault: options.startDefault ?? null,
  clearedByLimparDados: options.clearedByLimparDados ?? (false as boolean | 'asking'),
  readersOwn: false as boolean,
});

/** What the reader built up and chose: device ids, caches and the profile are never among it. */
const readersOwn = <S extends ReturnType<typeof key>>(spec: S) => ({
  ...spec,
  readersOwn: true as const,
});

export const STORE_KEYS = {
  'versao-biblia': readersOwn(key('text', { startDefault: 'aa' })),
  'fonte-versiculo': readersOwn(key('number', { startDefault: '20' })),
  'modo-noturno': readersOwn(key('boolean', { startDefault: 'false' })),
  // The translation the reader shows under each verse; "" once parallel reading is turned off,
  // so that turning it off reaches the other phones too.
  'versao-paralela': readersOwn(key('text')),
  // The rate a chapter is read aloud at, from "0.5" to "2"; absent: "1".
  'velocidade-voz': readersOwn(key('text')),
  'lista-versiculos': readersOwn(key('list', { startDefault: '[]', clearedByLimparDados: true })),
  'lista-capitulos': readersOwn(key('list', { clearedByLimparDados: true })),
  // The reader's own words on verses: "Limpar dados" asks once more before it takes them.
  'lista-anotacoes': readersOwn(key('list', { clearedByLimparDados: 'asking' })),
  ultimo_livro_lido: key('text'),
  ultimo_livro_lido_abr: key('text'),
  ultimo_capitulo_lido: key('text'),
  data_livro_dia: key('date'),
  livro_capitulo_versiculo: key('text'),
  'lista-orientacao-consolo': key('list', { startDefault: '[]' }),
  'lista-favorito-hinario': readersOwn(key('list', { startDefault: '[]' })),
  // Whether a hymn shows its chorus after every stanza, as sung ("cada-estrofe"), or once
  // ("uma-vez"), in the hymn view and on the big screen alike.
  'coro-hino': readersOwn(key('text')),
  'planos-marcados': readersOwn(key('list', { clearedByLimparDados: true })),
  'lista-quiz': key('list'),
  // The Bible search's last terms and where it looks. Both stay on this phone: a search history
  // says more about its reader than a mark does, so it is neither backed up nor synced, and
  // "Limpar dados" removes it.
  'historico-pesquisa': key('list', { clearedByLimparDados: true }),
  'escopo-pesquisa': key('text'),
  'lista-score': readersOwn(key('list')),
  playerID: key('text'),
  pushToken: key('text'),
  uid: key('text'),
  id_user: key('text'),
  nome: key('text'),
  usuario: key('text'),
  email: key('text'),
  celular: key('text'),
  religiao: key('text'),
  conta: key('text'),
  // The secret that shows the service this device is the one it registered: sent with every call
  // for the device, never shown, and kept by "Limpar dados" (without it the device loses its user).
  'chave-aparelho': key('text'),
  // The version of the privacy notice the user agreed to; a new version asks again.
  'aviso-consentido': key('text'),
  'lista-notificacoes': key('list', { clearedByLimparDados: true }),
  userId: key('text'),
  // When each of the reader's marks and settings last changed on this phone, so copies kept with
  // the account merge change by change (a removal made after an addition wins).
  'historico-marcas': key('record'),
  // "false" once the reader deleted the account's copy on the service: nothing is sent until the
  // reader asks for it again.
  'copia-na-conta': key('boolean'),
  // The daily reminder's time ("07:00"); absent while it is off. It belongs to this phone (each
  // phone reminds at its own time, once leave to notify was given on it), so backups and the
  // account leave it out. "Limpar dados" turns it off, since what it names was cleared; in the
  // browser the push subscription goes with it (device state, never in a backup).
  'lembrete-diario': key('text'),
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
