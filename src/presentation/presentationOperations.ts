import type { AppContext } from '../app/context';
import { createProjectorRemote } from './projectorRemote';

/** The big screen's operations: the phone's link to a projector, kept for the run. */
export function presentationOperations(ctx: AppContext) {
  return { projectorRemote: createProjectorRemote(ctx) };
}
