import type { Passage } from '../references';

/*
 * What the routes and the maker's commands need from storage. Every operation is asynchronous and
 * complete in itself (its own transaction), so a backend on a database server can take the place
 * of the SQLite one without touching its callers.
 */

/**
 * The storage cannot take or give data just now (disk full, read-only, failing device, locked
 * too long): the request may succeed later, and nothing was half-written.
 */
export class StorageUnavailable extends Error {}

export interface Registration {
  playerId: string;
  pushToken: string;
  uid: string;
  datacadastro: string;
  ultimoacesso: string;
  app: string;
  versao: string;
}

export interface Profile {
  nome: string;
  usuario: string;
  email: string;
  celular: string;
  religiao: string;
}

export interface UserRecord extends Profile {
  idUser: number;
  conta: string;
}

/** A registered device and the user it belongs to. */
export interface Device {
  deviceId: number;
  userId: number;
}

/** A device as the access checks see it. */
export interface DeviceRecord extends Device {
  /** The uid of the user it belongs to. */
  uid: string;
  /** SHA-256 of the device's key; null for a device registered before keys were issued. */
  keyHash: string | null;
}

/**
 * What a registration writes, decided from what was read before. The write happens only if the
 * device is still as it was read (same owner, same key) and a new user's uid is still free;
 * otherwise nothing is written and the registration is refused.
 */
export interface RegistrationPlan {
  registration: Registration;
  /** The user the device belongs to after this registration. */
  user: { idUser: number } | { newUid: string };
  /** The device as it was read; null when the player id was not registered. */
  device: { deviceId: number; userId: number; keyHash: string | null } | null;
  /** The hash of a key issued now, in place of the device's. */
  newKeyHash?: string;
}

export interface LinkedAccount {
  nome: string;
  email: string;
  /** Google's id of the account; absent for the local sign-in form. */
  googleSubject?: string;
}

export interface RankingEntry {
  usuario: string;
  score: number;
}

export interface ContactMessageInput {
  assunto: string;
  email: string;
  celular: string;
  mensagem: string;
}

export interface ContactMessage extends ContactMessageInput {
  id: number;
  createdAt: string;
}

export interface NotificationInput {
  /** null: for every user. */
  userId: number | null;
  titulo: string;
  mensagem: string;
  link: string;
  dataNotificacao: string;
}

export interface StoredNotification extends NotificationInput {
  hash: string;
}

export interface Topic {
  id: number;
  topico: string;
  passages: Passage[];
}

export interface QuizQuestion {
  pergunta: string;
  opcoes: string[];
  resposta: string;
}

/** Whether two lists hold the same questions in the same order. */
export function sameQuestions(a: readonly QuizQuestion[], b: readonly QuizQuestion[]): boolean {
  const text = (questions: readonly QuizQuestion[]) =>
    JSON.stringify(questions.map(({ pergunta, opcoes, resposta }) => [pergunta, opcoes, resposta]));
  return text(a) === text(b);
}

export interface AccountStore {
  /**
   * Carries out the plan in one transaction; undefined when what it was decided on has changed.
   * A user the device leaves without any device is removed, with every row that names it.
   */
  register(plan: RegistrationPlan, at: string): Promise<UserRecord | undefined>;
  findDeviceByPlayerId(playerId: string): Promise<DeviceRecord | undefined>;
  /** The user's id for this uid, when one exists. */
  findUserByUid(uid: string): Promise<number | undefined>;
  /** The key hashes of the devices of the user with this uid (a proof of the uid is one key). */
  deviceKeyHashes(uid: string): Promise<string[]>;
  userExists(userId: number): Promise<boolean>;
  /** Saves the profile unless another user holds the user name; false when it is taken. */
  saveProfile(userId: number, profile: Profile, at: string): Promise<boolean>;
  /**
   * Links the account, and with it the reader copy the user reaches: the Google account's, or
   * with the local sign-in form the user's own. A copy nobody reaches any more is deleted.
   */
  linkAccount(userId: number, account: LinkedAccount, at: string): Promise<void>;
  /** Clears the link; the copy waits for the next sign-in of the same account. */
  unlinkAccount(userId: number, at: string): Promise<void>;
  /** The key of the reader copy the user reaches; undefined while no account is linked. */
  readerCopyKey(userId: number): Promise<string | undefined>;
  /** What a person can tell a device by: its app, when it first registered, its user's names. */
  describeDevice(deviceId: number): Promise<DeviceDescription | undefined>;
}

export interface DeviceDescription {
  app: string;
  datacadastro: string;
  usuario: string;
  nome: string;
}

/** How a typed pairing code fared. */
export type PairingOutcome = 'joined' | 'wrong' | 'tooManyGuesses';

/** An account confirmed in a browser for a device, waiting for its app to type the code. */
export interface PendingLink {
  device: Device;
  account: LinkedAccount;
}

/** The wrong codes a device may have typed lately before it is refused without trying. */
export interface GuessLimit {
  since: string;
  maxWrong: number;
}

/**
 * Codes shown somewhere and typed in the app, which bind something to the typing device: one
 * person's other phone shares its reader copy; an account confirmed in a browser is linked.
 * Each is kept as its hash, short-lived, used once, and a device may type only a few wrong ones,
 * of either kind.
 */
export interface PairingStore {
  /** Files the user's code, in place of any earlier one. */
  addCode(codeHash: string, userId: number, expiresAt: string, at: string): Promise<void>;
  /**
   * Uses the code up and gives the device's user the copy of the code's user. A device that typed
   * `maxWrong` wrong codes since `guessesSince` is refused without the code being tried.
   */
  join(codeHash: string, device: Device, guesses: GuessLimit, at: string): Promise<PairingOutcome>;
  /** Files an account for the device, to be linked when its app types the code. */
  addPendingLink(codeHash: string, link: PendingLink, expiresAt: string, at: string): Promise<void>;
  /**
   * Uses the code up when the device (still its user's) is the one it was filed for, answering
   * the account to link; a wrong code counts as a guess of the device, as in `join`.
   */
  takePendingLink(
    codeHash: string,
    device: Device,
    guesses: GuessLimit,
    at: string,
  ): Promise<PendingLink | 'wrong' | 'tooManyGuesses'>;
}

/** The copy of a reader's own data kept for one account. */
export interface ReaderCopy {
  /** Grows by one at every write and at the deletion; 0 stands for no copy ever written. */
  version: number;
  /** The JSON text of the copy; null once the reader has deleted it. */
  document: string | null;
}

/**
 * One copy per account, written only over the version its writer read (compare-and-set), so two
 * phones writing at once never lose each other's changes: the one that comes second is told.
 */
export interface ReaderDataStore {
  /** The account's copy; undefined when none was ever written. */
  read(account: string): Promise<ReaderCopy | undefined>;
  /**
   * Writes the document when the stored version is still `expected` (0: no copy yet); answers the
   * new version, or undefined when another write came first and nothing was written.
   */
  write(
    account: string,
    expected: number,
    document: string,
    at: string,
  ): Promise<number | undefined>;
  /** Deletes the document, keeping the version going; answers the new version (0: there was none). */
  remove(account: string, at: string): Promise<number>;
}

export interface ScoreStore {
  /** Keeps the score when it beats the user's best; answers the best after the call. */
  record(userId: number, score: number, dataregistro: string, at: string): Promise<number>;
  /** Best score per user not blocked, highest first, ties by who reached it first. */
  ranking(limit: number): Promise<RankingEntry[]>;
}

export interface MessageStore {
  add(deviceId: number, message: ContactMessageInput, at: string): Promise<void>;
  list(): Promise<ContactMessage[]>;
  /** One page of the messages, newest first, and how many there are in all. */
  page(limit: number, offset: number): Promise<{ messages: ContactMessage[]; total: number }>;
}

export interface NotificationStore {
  add(notification: NotificationInput, hash: string, at: string): Promise<StoredNotification>;
  /** The device's notifications (its user's and everyone's) not yet given to it, oldest first. */
  deliver(device: Device, at: string): Promise<StoredNotification[]>;
}

/** Everything the service holds that names one user: what the user and the makers are given. */
export interface PersonalData {
  usuario: {
    id: number;
    uid: string;
    nome: string;
    usuario: string;
    email: string;
    celular: string;
    religiao: string;
    conta: string;
    contaGoogle: string | null;
    criadoEm: string;
    atualizadoEm: string;
    bloqueadoEm: string | null;
  };
  aparelhos: {
    playerId: string;
    pushToken: string;
    app: string;
    versao: string;
    datacadastro: string;
    ultimoacesso: string;
    criadoEm: string;
    atualizadoEm: string;
    lembreteHorario: string | null;
    lembreteFusoHorario: string | null;
    lembreteEndereco: string | null;
  }[];
  melhorPontuacao: { pontos: number; dataregistro: string; alcancadaEm: string } | null;
  mensagens: {
    assunto: string;
    email: string;
    celular: string;
    mensagem: string;
    criadaEm: string;
  }[];
  consentimentos: { versaoAviso: string; dadoEm: string }[];
  /** The notifications sent to this user alone (those for everyone name no one). */
  notificacoes: { titulo: string; mensagem: string; link: string; dataNotificacao: string }[];
  /** The copy of the reader's own data the user reaches, when there is one. */
  copiaLeitura: { versao: number; documento: string | null; atualizadaEm: string } | null;
}

/** How a request names the user it is about. */
export type UserLookup = { id: number } | { usuario: string } | { email: string };

/** Rows older than these moments are due for removal. */
export interface RetentionCutoffs {
  /** Contact messages that arrived before it. */
  messagesBefore: string;
  /** Devices whose last registration came before it, with what hangs on them. */
  devicesSeenBefore: string;
}

export interface PrivacyStore {
  recordConsent(userId: number, noticeVersion: string, at: string): Promise<void>;
  /** The notice version of the user's latest consent; undefined when none was given. */
  latestConsent(userId: number): Promise<string | undefined>;
  /** Undefined when no user has this id. */
  personalData(userId: number): Promise<PersonalData | undefined>;
  /** Removes every row that names the user, in one transaction; false when there was none. */
  deleteUser(userId: number): Promise<boolean>;
  /** The ids of the users it names (a user name or an e-mail case folded), lowest first. */
  findUsers(lookup: UserLookup): Promise<number[]>;
  /**
   * Removes what is due, and the users no device belongs to any more; answers how many messages,
   * devices and users went.
   */
  applyRetention(
    cutoffs: RetentionCutoffs,
  ): Promise<{ messages: number; devices: number; users: number }>;
}

/** Where a sign-in ticket or Google sign-in state leads: the device that asked for it. */
export type SignInGrant = Device;

export interface GoogleSignInState {
  userId: number;
  /** The device whose app asked; null for a sign-in begun before devices were named. */
  deviceId: number | null;
  /** SHA-256 of the secret in the browser's cookie; the callback must come from that browser. */
  browserHash: string;
}

/**
 * The short-lived secrets of signing in, kept in the database so any instance of the service can
 * take the next step. Each is stored as a hash and used once; expired ones are purged as new ones
 * come.
 */
export interface SignInStore {
  addTicket(ticketHash: string, grant: SignInGrant, expiresAt: string, at: string): Promise<void>;
  /** The ticket's device while it is unused and unexpired, leaving it usable. */
  findTicket(ticketHash: string, at: string): Promise<SignInGrant | undefined>;
  /** Uses the ticket up: answers its device once, undefined ever after or once expired. */
  takeTicket(ticketHash: string, at: string): Promise<SignInGrant | undefined>;
  addGoogleState(
    stateHash: string,
    state: GoogleSignInState,
    expiresAt: string,
    at: string,
  ): Promise<void>;
  /** Uses the state up, as `takeTicket` does. */
  takeGoogleState(stateHash: string, at: string): Promise<GoogleSignInState | undefined>;
  /**
   * A secret of the service itself (such as the cookie signing key), made once and then kept;
   * the first to ask makes it at `at`.
   */
  serviceSecret(name: string, make: () => string, at: string): Promise<string>;
}

export interface ContentStore {
  topics(): Promise<Topic[]>;
  addTopic(topic: TopicInput): Promise<number>;
  /** False when no topic has this id. */
  updateTopic(
    id: number,
    change: { topico?: string; passages?: readonly Passage[] },
  ): Promise<boolean>;
  removeTopic(id: number): Promise<boolean>;
  dailyVerses(): Promise<string[]>;
  /** Answers how many references were new. */
  addDailyVerses(references: readonly string[]): Promise<number>;
  /** Answers how many references were in the pool. */
  removeDailyVerses(references: readonly string[]): Promise<number>;
  /** The days the maker gave a verse of their own, in date order. */
  dayVerses(): Promise<DayVerse[]>;
  /** Makes the reference the verse of the day, in place of any set before for that day. */
  setDayVerse(day: string, reference: string, at: string): Promise<void>;
  /** False when the day had no verse set. */
  clearDayVerse(day: string): Promise<boolean>;
  quizQuestions(): Promise<QuizQuestion[]>;
}

/** A verse the maker set for one day ("2027-01-02", the service's local date). */
export interface DayVerse {
  day: string;
  reference: string;
}

export interface TopicInput {
  topico: string;
  passages: readonly Passage[];
}

/** The content the service starts with, and the record of which seed steps are done. */
export interface SeedStore {
  /** Loads the pool once in the life of the database; true when it loaded it now. */
  dailyVerses(references: readonly string[], at: string): Promise<boolean>;
  /** Loads the topics once in the life of the database; true when it loaded them now. */
  topics(topics: readonly TopicInput[], at: string): Promise<boolean>;
  /** Makes the stored questions these, in their order, unless they are already; true when it did. */
  quizQuestions(questions: readonly QuizQuestion[]): Promise<boolean>;
  /** Whether the named step has been recorded as done. */
  stepDone(step: string): Promise<boolean>;
  /** Records the named step as done; recording it again changes nothing. */
  markStepDone(step: string, at: string): Promise<void>;
  /**
   * Once in the life of the database, gives every user name the key of the current rule (its
   * confusable skeleton); of two names that now share a key, the older user keeps it.
   */
  userNameKeys(at: string): Promise<boolean>;
}

/** A line of the ranking as the makers see it: whose score it is, and whether it is hidden. */
export interface MakerRankingEntry extends RankingEntry {
  idUser: number;
  blocked: boolean;
}

/** What the makers' commands undo: made-up scores, bad names, abusive users and devices. */
export interface ModerationStore {
  /** Best score per user, blocked users too, in ranking order from `offset`. */
  ranking(limit: number, offset: number): Promise<MakerRankingEntry[]>;
  /** False when the user has no score. */
  removeScore(userId: number): Promise<boolean>;
  renameUser(userId: number, usuario: string, at: string): Promise<'renamed' | 'taken' | 'no-user'>;
  /** Hides the user from the ranking for good; false when no user has this id. */
  blockUser(userId: number, at: string): Promise<boolean>;
  /**
   * Removes the device with what hangs on it (deliveries, its messages, tickets), and its user
   * with every row that names them when it was the user's last device.
   */
  removeDevice(playerId: string): Promise<boolean>;
}

/** What a projector shows now: its pairing code while no phone controls it, or the slide. */
export interface ProjectorState {
  id: number;
  /** The code a phone types to take control; null once paired. */
  code: string | null;
  codeExpiresAt: string | null;
  paired: boolean;
  /** The slide the paired phone presents, as it sent it; null before the first. */
  slide: string | null;
}

/** Whether a projector was given the code: not when a phone controls it, or another has it. */
export type CodeGiven = 'given' | 'paired' | 'taken';

/**
 * The projectors at `/telao`, each controlled by at most one device. Rows are shared by every
 * instance, so a phone and its projector may reach different ones. Times are the caller's clock.
 */
export interface ProjectorStore {
  /** A new projector with the secret of this hash; answers its id. */
  open(secretHash: string, at: string): Promise<number>;
  /** The projector whose secret has this hash, marked as seen now. */
  find(secretHash: string, at: string): Promise<ProjectorState | undefined>;
  state(projectorId: number): Promise<ProjectorState | undefined>;
  /** Shows `code` until `expiresAt` on a projector no phone controls. */
  giveCode(projectorId: number, code: string, expiresAt: string, at: string): Promise<CodeGiven>;
  /**
   * Gives control of the projector showing this live code to the device, using the code up; the
   * device lets go of any other projector. Answers the projector's id, or undefined.
   */
  pair(code: string, deviceId: number, at: string): Promise<number | undefined>;
  /**
   * Shows the slide on the device's projector when `step` is later than the last one shown, so
   * a slide that arrives late never replaces a newer one. Answers the projector's id, or
   * undefined when the device controls none.
   */
  present(deviceId: number, slide: string, step: number): Promise<number | undefined>;
  /** The device lets go of its projector; answers the projector's id, if it had one. */
  releaseByDevice(deviceId: number): Promise<number | undefined>;
  /** The projector ends its pairing. */
  release(projectorId: number): Promise<void>;
  /** Removes the projectors past their cutoff; answers how many. */
  purge(cutoffs: ProjectorCutoffs): Promise<number>;
}

/** Projectors not seen since these moments are due for removal. */
export interface ProjectorCutoffs {
  /** Any projector. */
  seenBefore: string;
  /** One no phone has ever paired (most of a flood of made-up sessions). */
  neverPairedSeenBefore: string;
}

/**
 * A signal that a projector changed, reaching the listeners of every instance that shares the
 * database. It carries only the projector's id: a listener reads the state itself, so a signal
 * that is lost or comes twice does no harm beyond a late or repeated read.
 */
export interface Signals {
  notify(projectorId: number | 'all'): Promise<void>;
  /**
   * Calls back with each signalled id, from any instance, or with 'all' when signals may have been
   * missed (a lost connection); answers how to stop.
   */
  listen(onSignal: (projectorId: number | 'all') => void): () => void;
  close(): Promise<void>;
}

/** The answers the service keeps ready in memory, each rebuilt when its version moves. */
export type CachedRead = 'topics' | 'verses' | 'questions' | 'ranking';
export type ReadVersions = Record<CachedRead, number>;

export interface PruningStore {
  /**
   * Removes the devices first registered before this moment that never registered again an hour
   * or more later and hold nothing, with their users; answers how many.
   */
  unusedDevices(registeredBefore: string): Promise<number>;
}

/** A browser's push subscription, as the service keeps it for the device's daily reminder. */
export interface ReminderSubscription {
  endpoint: string;
  p256dh: string;
  auth: string;
  /** The local time of day it reminds at, "07:00". */
  localTime: string;
  /** The IANA time zone of that time. */
  timeZone: string;
  /** That time's next instant, after which the reminder is due. */
  nextDueAt: string;
}

/** A subscription whose reminder is due, as the sender picks it. */
export interface DueReminder {
  id: number;
  localTime: string;
  timeZone: string;
  nextDueAt: string;
}

/** Where a claimed reminder goes. */
export type PushTarget = Pick<ReminderSubscription, 'endpoint' | 'p256dh' | 'auth'>;

/**
 * One push subscription per device, shared by every instance, each due reminder claimed by one
 * statement so that only one instance sends it. Times are the caller's clock.
 */
export interface ReminderStore {
  /**
   * Puts the subscription in place of the device's, keeping the day last sent; the same
   * endpoint held by another device (the browser's before its data was cleared) goes.
   */
  save(deviceId: number, subscription: ReminderSubscription, at: string): Promise<void>;
  /** False when the device had none. */
  remove(deviceId: number): Promise<boolean>;
  /** Subscriptions due at `at`, earliest first, at most `limit`. */
  due(at: string, limit: number): Promise<DueReminder[]>;
  /**
   * Marks the reminder of local day `day` as sent and moves it on to `nextDueAt`, unless that
   * day's was already claimed; answers where to send it only to the one caller that claimed it.
   */
  claim(id: number, day: string, nextDueAt: string): Promise<PushTarget | undefined>;
  /** Moves a reminder already sent on `day` on to `nextDueAt` (its time moved later that day). */
  postpone(id: number, day: string, nextDueAt: string): Promise<void>;
  /** Removes the subscription when it still has this endpoint (its push service forgot it). */
  forget(id: number, endpoint: string): Promise<void>;
}

export interface ServiceStore {
  accounts: AccountStore;
  scores: ScoreStore;
  messages: MessageStore;
  notifications: NotificationStore;
  signIn: SignInStore;
  pairing: PairingStore;
  readerData: ReaderDataStore;
  privacy: PrivacyStore;
  pruning: PruningStore;
  content: ContentStore;
  seed: SeedStore;
  moderation: ModerationStore;
  projectors: ProjectorStore;
  reminders: ReminderStore;
  /** Tells every instance (the listeners of each) that a projector's state changed. */
  signals: Signals;
  /**
   * The current version of each cached read. Every operation that changes what one of them
   * shows (topics, verses, questions, best scores, a ranked user's name or block) bumps it in
   * its own transaction, whichever process runs it, so the maker's command line is seen too.
   */
  readVersions(): Promise<ReadVersions>;
  /** Writes a consistent copy of the whole database to a new file while the service runs. */
  backup(file: string): Promise<void>;
  close(): Promise<void>;
}
