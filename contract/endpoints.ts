/** The service's JSON endpoints the app calls, each answered as its schema in `schemas/` says. */
export const ENDPOINTS = {
  registration: '/webservice/app/cadastraUser.php',
  profile: '/webservice/app/verificaExistenciaUsuario.php',
  ticket: '/webservice/app/criaTicketAcesso.php',
  notifications: '/webservice/app/buscaNotificacoes.php',
  topics: '/webservice/app/palavraOrientacaoConsoloTopico.php',
  dailyVerses: '/webservice/app/buscaPalavraDiaAleatoria.php',
  quizQuestions: '/webservice/app/buscaPerguntasQuiz.php',
  score: '/webservice/app/cadastraScoreQuiz.php',
  contact: '/registra-mensagem.php',
  notice: '/privacidade.json',
  personalData: '/webservice/app/meusDados.php',
  deleteAccount: '/webservice/app/apagarConta.php',
  readCopy: '/webservice/app/buscaCopiaLeitor.php',
  saveCopy: '/webservice/app/salvaCopiaLeitor.php',
  deleteCopy: '/webservice/app/apagaCopiaLeitor.php',
  pairingCode: '/webservice/app/criaCodigoCopia.php',
  joinCopy: '/webservice/app/usaCodigoCopia.php',
  completeSignIn: '/webservice/app/concluiEntrada.php',
  projectorPair: '/webservice/app/telaoParear.php',
  projectorPresent: '/webservice/app/telaoApresentar.php',
  projectorRelease: '/webservice/app/telaoDesparear.php',
  reminderKey: '/webservice/app/chaveLembrete.php',
  saveReminder: '/webservice/app/salvaLembrete.php',
  deleteReminder: '/webservice/app/apagaLembrete.php',
} as const;

/** The projector page's own calls: its session (a cookie), what to show, and the end of it. */
export const PROJECTOR_ENDPOINTS = {
  page: '/telao',
  session: '/telao/sessao',
  events: '/telao/eventos',
  end: '/telao/encerrar',
} as const;

/** The service's pages the app opens in the browser, outside the app. */
export const SERVICE_PAGES = {
  signIn: '/auth',
  signOut: '/logon',
  ranking: '/ranking.php',
} as const;

export type Endpoint = keyof typeof ENDPOINTS;
export type ServicePage = (typeof SERVICE_PAGES)[keyof typeof SERVICE_PAGES];
