import { randomInt } from 'node:crypto';
import type { ProjectorState, ProjectorStore } from '../db/store';
import type { ProjectorView } from '../../../contract/schemas/projector';

/** A code is shown this long, then another takes its place: a photo of it is soon worthless. */
export const CODE_LIFETIME_MS = 5 * 60_000;
const CODE_ATTEMPTS = 5;

const newCode = () => String(randomInt(0, 100_000_000)).padStart(8, '0');

/** The slide as it is stored: the lines and the theme the phone sent. */
export interface StoredSlide {
  linhas: string[];
  tema: 'claro' | 'escuro';
}

function slideOf(state: ProjectorState): StoredSlide | null {
  if (!state.slide) return null;
  try {
    return JSON.parse(state.slide) as StoredSlide;
  } catch {
    return null;
  }
}

/** The view a projector's page is sent: no id and nothing of the phone, only what is shown. */
export function viewOf(state: ProjectorState, now: Date): ProjectorView {
  const slide = state.paired ? slideOf(state) : null;
  const expires = state.codeExpiresAt ? Date.parse(state.codeExpiresAt) : null;
  return {
    pareado: state.paired,
    codigo: state.paired ? null : state.code,
    validadeMs: !state.paired && expires !== null ? Math.max(0, expires - now.getTime()) : null,
    linhas: slide?.linhas ?? [],
    tema: slide?.tema ?? 'escuro',
  };
}

/**
 * The projector's state with a live code whenever no phone controls it: a code that has expired,
 * or was used up by a pairing since ended, is replaced by a new one.
 */
export async function withLiveCode(
  projectors: ProjectorStore,
  state: ProjectorState,
  now: Date,
): Promise<ProjectorState> {
  const live = state.code !== null && Date.parse(state.codeExpiresAt ?? '') > now.getTime();
  if (state.paired || live) return state;
  for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt++) {
    const expiresAt = new Date(now.getTime() + CODE_LIFETIME_MS).toISOString();
    const given = await projectors.giveCode(state.id, newCode(), expiresAt, now.toISOString());
    if (given === 'taken') continue;
    return (await projectors.state(state.id)) ?? state;
  }
  return state;
}
