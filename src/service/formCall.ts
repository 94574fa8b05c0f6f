import type { AppContext } from '../app/context';
import { BUSY_DIALOG } from '../app/dialogs';
import { FORM_CALL_TIMEOUT_MS, ServiceCallError } from './client';

/** The busy dialog closes this long after a form's request has completed. */
export const FORM_DIALOG_DELAY_MS = 100;

export const CONNECTION_FAILED = 'Verifique sua conexão com a internet!';

/**
 * What the user is told of a failed call: the service's own message when it answered with one
 * (a field too long, a refused save), else that the connection failed.
 */
export const failureMessage = (error: unknown): string =>
  (error instanceof ServiceCallError ? error.serviceMessage : undefined) ?? CONNECTION_FAILED;

/**
 * A failed call carries the HTTP status when the service did answer, with an error, and the
 * message to show for it.
 */
export type FormCallResult<Answer> =
  { ok: true; answer: Answer } | { ok: false; status?: number; message: string };

/**
 * Runs one request of a form under the busy dialog, hidden 100 ms after the request completes.
 * The request has a time limit: one that never completed would keep the dialog, and with it the
 * whole app, blocked for good.
 */
export async function formCall<Answer>(
  ctx: Pick<AppContext, 'dialogs' | 'setTimer'>,
  call: (timeoutMs: number) => Promise<Answer>,
): Promise<FormCallResult<Answer>> {
  ctx.dialogs.showDialog(BUSY_DIALOG);
  let result: FormCallResult<Answer>;
  try {
    result = { ok: true, answer: await call(FORM_CALL_TIMEOUT_MS) };
  } catch (error) {
    result = {
      ok: false,
      status: error instanceof ServiceCallError ? error.status : undefined,
      message: failureMessage(error),
    };
  }
  ctx.setTimer(() => ctx.dialogs.hideDialog(BUSY_DIALOG), FORM_DIALOG_DELAY_MS);
  return result;
}
