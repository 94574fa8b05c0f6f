/*
 * Serves the privacy notice as JSON and as a web page, and lets a proven device read or erase the
 * personal data of its user. Both forms of the notice come from the one object passed in with the
 * route options, so they show the same version. The two data routes take the user id from the
 * device proof, never from a field of the request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { deviceNotAuthorized } from '../auth/callerProof';
import { html, page } from '../pages/html';
import type { NoticeBlock, PrivacyNotice } from '../privacy/notice';
import {
  deleteAccountSchema,
  noticeSchema,
  personalDataSchema,
} from '../../../contract/schemas/privacy';
import type { RouteDeps } from './deps';
import { ENDPOINTS } from '../../../contract/endpoints';

/**
 * Each item becomes a list of its own, so three items in a row give three lists of one entry. A
 * tipo not named here falls through to a plain paragraph.
 */
function blockMarkup(block: NoticeBlock) {
  if (block.tipo === 'titulo') return html`<h1>${block.texto}</h1>`;
  if (block.tipo === 'subtitulo') return html`<h2>${block.texto}</h2>`;
  if (block.tipo === 'item')
    return html`<ul>
      <li>${block.texto}</li>
    </ul>`;
  return html`<p>${block.texto}</p>`;
}

/** The notice as a page of its own, linked from the sign-in pages. */
export function noticePage(notice: PrivacyNotice): string {
  return page(
    'Aviso de privacidade',
    html`${notice.blocos.map(blockMarkup)}
      <p><small>Versão ${notice.versao}</small></p>`,
  );
}

export const privacyRoutes: FastifyPluginAsyncTypebox<
  RouteDeps & { notice: PrivacyNotice }
> = async (app, { store, proof, notice }) => {
  app.get(ENDPOINTS.notice, { schema: noticeSchema }, async () => notice);

  app.get('/privacidade', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(noticePage(notice)),
  );

  app.post(ENDPOINTS.personalData, { schema: personalDataSchema }, async (request) => {
    const device = await proof.device(request.body);
    const data = await store.privacy.personalData(device.userId);
    // Only a deletion between the proof and the read leaves none.
    if (!data) throw deviceNotAuthorized();
    return data;
  });

  app.post(ENDPOINTS.deleteAccount, { schema: deleteAccountSchema }, async (request) => {
    const device = await proof.device(request.body);
    // The id comes from the proof, so a caller can erase only the user its own device belongs to.
    await store.privacy.deleteUser(device.userId);
    return { apagado: true } as const;
  });
};
