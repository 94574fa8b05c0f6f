/** What a search area says while a search runs, and why one found nothing to show. */
export const SEARCHING_TEXT = 'Buscando…';

export const SEARCH_FAILURES = {
  invalid:
    'Termo inválido: os sinais ( ) [ ] { } ? * + | têm sentido especial na pesquisa e precisam ' +
    'estar completos, como em "(pai|mãe)" ou "amor?".',
  timeout: 'A pesquisa demorou demais e foi interrompida. Tente um termo mais simples.',
  unreadable: 'Não foi possível ler o texto desta versão para pesquisar.',
} as const;
export type SearchFailure = keyof typeof SEARCH_FAILURES;
