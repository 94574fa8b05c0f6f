import type { App } from '../app/app';
import type { HymnalName } from './hymnals';

/** The operations of `app` that serve one hymnal's screens. */
export function hymnalOperations(app: App, hymnal: HymnalName) {
  return hymnal === 'harpa'
    ? { rows: app.buscaHinario, list: app.listaHinario, search: app.pesquisaHarpa }
    : { rows: app.buscaCantor, list: app.listaCantor, search: app.pesquisaCantor };
}
