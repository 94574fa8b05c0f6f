/*
 * Serves the phone's requests to pair with a projector, put a slide on it and release it. Each
 * handler first has `proof.device` turn the credentials in the body into a device, then changes
 * the projector in the store under that device's id. The signal comes last, because the open
 * streams answer it by reading the projector's state again from the store.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { timestamp } from '../clock';
import { ServiceError } from '../errors';
import type { RouteDeps } from '../routes/deps';
import { ENDPOINTS } from '../../../contract/endpoints';
import {
  MAX_SLIDE_LINES,
  PRESENT_BODY_LIMIT_BYTES,
  projectorPairSchema,
  projectorPresentSchema,
  projectorReleaseSchema,
} from '../../../contract/schemas/projector';
import type { StoredSlide } from './projectorState';

const OK = { ok: true as const };

/** The phone's side of the big screen: taking control of a projector, presenting, letting go. */
export const presenterRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (
  app,
  { store, clock, proof },
) => {
  app.post(ENDPOINTS.projectorPair, { schema: projectorPairSchema }, async (request) => {
    const { codigo, ...credentials } = request.body;
    const device = await proof.device(credentials);
    // Runs before the code is tried, so a phone whose new code gets the 404 has already let go of
    // its earlier projector.
    const previous = await store.projectors.releaseByDevice(device.deviceId);
    if (previous !== undefined) await store.signals.notify(previous);
    const paired = await store.projectors.pair(codigo, device.deviceId, timestamp(clock));
    if (paired === undefined) {
      throw new ServiceError(404, 'Código do telão inválido ou vencido. Confira o código na tela.');
    }
    await store.signals.notify(paired);
    return OK;
  });

  const present = { schema: projectorPresentSchema, bodyLimit: PRESENT_BODY_LIMIT_BYTES };
  app.post(ENDPOINTS.projectorPresent, present, async (request) => {
    const { passo, texto, tema, ...credentials } = request.body;
    const device = await proof.device(credentials);
    // Splitting '' would give one empty line, so empty text becomes no lines; 'a\n\nb' counts as
    // three, the blank one included.
    const linhas = texto === '' ? [] : texto.split('\n');
    if (linhas.length > MAX_SLIDE_LINES) {
      throw new ServiceError(400, `Um slide aceita no máximo ${MAX_SLIDE_LINES} linhas.`);
    }
    // Any theme but 'claro' is stored as 'escuro'.
    const slide: StoredSlide = { linhas, tema: tema === 'claro' ? 'claro' : 'escuro' };
    const projector = await store.projectors.present(
      device.deviceId,
      JSON.stringify(slide),
      Number(passo),
    );
    if (projector === undefined) {
      throw new ServiceError(409, 'Este aparelho não está conectado a um telão.');
    }
    await store.signals.notify(projector);
    return OK;
  });

  app.post(ENDPOINTS.projectorRelease, { schema: projectorReleaseSchema }, async (request) => {
    const device = await proof.device(request.body);
    const released = await store.projectors.releaseByDevice(device.deviceId);
    // A phone that holds no projector gets the same answer, so a release can be repeated.
    if (released !== undefined) await store.signals.notify(released);
    return OK;
  });
};
