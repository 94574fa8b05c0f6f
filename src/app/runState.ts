import { BUILT_IN_VERSES } from '../daily/builtInVerses';

/** Values that live for one run of the app; a restart discards them. */
export interface RunState {
  num_perg: number;
  acertos: number;
  erros: number;
  pulos: number;
  eliminar: number;
  versiculos_do_dia: string[];
  id: string;
  usar_cores: number;
  inicioLeitura: number;
  velocidade: number;
  pausar: 0 | 1;
  rolagem: 0 | 1;
  lista_score: unknown[];
  lista_notificacao: unknown[];
  /** Number of the chapter shown in the reader. */
  atual: number;
  /** Whether the chapter last requested by the reader was found (1) or not (0). */
  existeProximoCapitulo: 0 | 1;
}

export function initialRunState(): RunState {
  return {
    num_perg: 0,
    acertos: 0,
    erros: 0,
    pulos: 3,
    eliminar: 1,
    versiculos_do_dia: [...BUILT_IN_VERSES],
    id: '',
    usar_cores: 0,
    inicioLeitura: 0,
    velocidade: 0,
    pausar: 0,
    rolagem: 0,
    lista_score: [],
    lista_notificacao: [],
    atual: 0,
    existeProximoCapitulo: 0,
  };
}
