import type { AppContext } from '../app/context';
import { planContextOf } from './planContext';
import {
  buscaVersiculosPlanoLeituraAnualMes,
  listaPlanoLeituraAnualMes,
  planDayOf,
  planProgress,
  todaysReading,
  marcarVersiculosPlanoLeituraAnualConcluido,
  retirarVersiculosPlanoLeituraAnualConcluido,
  verificarVersiculosPlanoLeituraAnualConcluido,
} from './readings';

/** The reading plan's operations over one run's context; the plan file is kept once read. */
export function planOperations(ctx: AppContext) {
  const plan = planContextOf(ctx);
  return {
    listaPlanoLeituraAnualMes: (month: string) => listaPlanoLeituraAnualMes(plan, month, ctx.now()),
    /** Today's reading of the plan, for the Bible menu's card; null when there is none. */
    todaysReading: () => todaysReading(plan, ctx.now()),
    /** The plan's days done of all its days. */
    planProgress: () => planProgress(plan),
    /** This month's name in the plan. */
    planMonthNow: () => planDayOf(ctx.now()).month,
    buscaVersiculosPlanoLeituraAnualMes: (reading: string) =>
      buscaVersiculosPlanoLeituraAnualMes(plan, reading),
    marcarVersiculosPlanoLeituraAnualConcluido: (reading: string) =>
      marcarVersiculosPlanoLeituraAnualConcluido(plan, reading),
    verificarVersiculosPlanoLeituraAnualConcluido: (reading: string) =>
      verificarVersiculosPlanoLeituraAnualConcluido(plan.store, reading),
    retirarVersiculosPlanoLeituraAnualConcluido: (reading: string) =>
      retirarVersiculosPlanoLeituraAnualConcluido(plan, reading),
  };
}
