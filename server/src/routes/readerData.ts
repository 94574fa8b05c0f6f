/*
 * Keeps one copy of a reader's data per account on the service, with routes to read, save and
 * delete it. Each route first turns the device credentials into a copy key through accountOf, and
 * a device whose user has none gets a 403. Saves are versioned: the client names the version it
 * last saw, and a save based on another one is refused instead of overwriting. A deleted copy
 * stays readable as a version without a document, which lets other devices learn of the deletion.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Compile } from 'typebox/compile';
import type { DeviceCredentials } from '../auth/callerProof';
import { timestamp } from '../clock';
import { ServiceError } from '../errors';
import {
  SAVE_BODY_LIMIT_BYTES,
  deleteCopySchema,
  documentKeysFit,
  readCopySchema,
  readerDocument,
  saveCopySchema,
  type ReaderDocument,
} from '../../../contract/schemas/readerData';
import type { RouteDeps } from './deps';
import { ENDPOINTS } from '../../../contract/endpoints';

const documentCheck = Compile(readerDocument);

export const notLinked = () =>
  new ServiceError(403, 'Entre com sua conta Google para guardar seus dados no serviço.');
const badDocument = () => new ServiceError(400, 'A cópia dos dados não está no formato esperado.');
const conflict = () =>
  new ServiceError(409, 'A cópia mudou no serviço enquanto esta era enviada; envie de novo.');
const deleted = () =>
  new ServiceError(
    410,
    'Os dados desta conta foram apagados do serviço a pedido; nada foi guardado.',
  );

/**
 * Text that is not JSON and JSON of the wrong shape end in the same 400. The shape is checked
 * before the keys, so documentKeysFit only sees a value that already matches the schema.
 */
function parseDocument(text: string): ReaderDocument {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badDocument();
  }
  if (!documentCheck.Check(value) || !documentKeysFit(value)) throw badDocument();
  return value;
}

export const readerDataRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (
  app,
  { store, clock, proof },
) => {
  /**
   * The copy the proven device's user reaches: their Google account's, their own, or the one they
   * joined with a pairing code. Never one named by an e-mail, which anyone may type.
   */
  async function accountOf(credentials: DeviceCredentials): Promise<string> {
    const device = await proof.device(credentials);
    const key = await store.accounts.readerCopyKey(device.userId);
    if (key === undefined) throw notLinked();
    return key;
  }

  app.post(ENDPOINTS.readCopy, { schema: readCopySchema }, async (request) => {
    const copy = await store.readerData.read(await accountOf(request.body));
    // No stored copy and a deleted one both answer without a document; apagada tells them apart,
    // and a deleted copy keeps its own version instead of 0.
    if (!copy) return { versao: 0, documento: null, apagada: false };
    return {
      versao: copy.version,
      documento: copy.document === null ? null : parseDocument(copy.document),
      apagada: copy.document === null,
    };
  });

  app.post(
    ENDPOINTS.saveCopy,
    { schema: saveCopySchema, bodyLimit: SAVE_BODY_LIMIT_BYTES },
    async (request) => {
      const { versao, documento, retomar, ...credentials } = request.body;
      const account = await accountOf(credentials);
      // Checked whole before anything is written, so a bad copy changes nothing.
      const text = JSON.stringify(parseDocument(documento));
      const expected = Number(versao);
      const current = await store.readerData.read(account);
      // Say the copy was deleted at version 4: a save naming 4 gets the 410 unless retomar is
      // 'sim'. A save naming 3 skips this check and is left to the version check of the write.
      // With no copy at all, document is undefined rather than null, so a first save passes.
      if (current?.document === null && current.version === expected && retomar !== 'sim')
        throw deleted();
      // The expected version goes along because another save can land after the read above;
      // undefined means it no longer held, and the client has to send again.
      const written = await store.readerData.write(account, expected, text, timestamp(clock));
      if (written === undefined) throw conflict();
      return { versao: written };
    },
  );

  app.post(ENDPOINTS.deleteCopy, { schema: deleteCopySchema }, async (request) => {
    const account = await accountOf(request.body);
    return { versao: await store.readerData.remove(account, timestamp(clock)) };
  });
};
