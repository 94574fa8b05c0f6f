import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import type { SignedCookie } from '../auth/browserCookie';
import { hashSecret, newSecret, secretMatches } from '../auth/secrets';
import { timestamp } from '../clock';
import type { LinkedAccount, SignInGrant } from '../db/store';
import { CALLBACK_PATH, STATE_LIFETIME_MS, type GoogleSignIn } from '../google/signIn';
import { confirmLinkPage, messagePage, signInFormPage, signOutConfirmPage } from '../pages/account';
import {
  guessLimit,
  newTypedCode,
  readTypedCode,
  tooManyCodes,
  wrongCode,
} from '../auth/typedCodes';
import {
  accountPageSchema,
  completeSignInSchema,
  LINK_CODE_MINUTES,
  googleCallbackSchema,
  signInFormSchema,
  signOutSchema,
  TICKET_LIFETIME_MINUTES,
  ticketSchema,
} from '../../../contract/schemas/account';
import type { RouteDeps } from './deps';
import { sendPage } from './sendPage';
import { ENDPOINTS, SERVICE_PAGES } from '../../../contract/endpoints';

const TICKET_LIFETIME_MS = TICKET_LIFETIME_MINUTES * 60 * 1000;

const OLDER_APP = messagePage(
  'Atualize o aplicativo',
  'Esta versão do aplicativo não pode mais abrir esta página. Atualize o aplicativo e tente de novo.',
);
const TICKET_REFUSED = messagePage(
  'Pedido expirado',
  'Este pedido expirou ou já foi usado. Volte ao aplicativo e tente de novo.',
);
const CALLBACK_REFUSED = messagePage(
  'Entrada não concluída',
  'Esta entrada expirou, já foi usada ou foi começada em outro navegador; nada foi vinculado. Volte ao aplicativo e tente de novo.',
);

const OLDER_SIGN_IN = messagePage(
  'Entrada não concluída',
  'Esta entrada foi começada antes de uma atualização do serviço; nada foi vinculado. Volte ao aplicativo e tente de novo.',
);

/** These pages hold one-time secrets: no cache may keep them and no other site may learn them. */
function accountPage(reply: FastifyReply, status: number, markup: string) {
  reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer');
  return sendPage(reply, status, markup);
}

export const accountRoutes: FastifyPluginAsyncTypebox<
  RouteDeps & { google?: GoogleSignIn; browserCookie?: SignedCookie }
> = async (app, { store, clock, proof, google, browserCookie }) => {
  const now = () => timestamp(clock);
  const liveTicket = (ticket: string) =>
    ticket === '' ? undefined : store.signIn.findTicket(hashSecret(ticket), now());
  const takeTicket = (ticket: string) =>
    ticket === '' ? undefined : store.signIn.takeTicket(hashSecret(ticket), now());

  // The app asks for a ticket by POST, with its key, and opens the page with the ticket alone.
  app.post(ENDPOINTS.ticket, { schema: ticketSchema }, async (request) => {
    const device = await proof.device(request.body);
    const ticket = newSecret();
    const expiresAt = new Date(clock().getTime() + TICKET_LIFETIME_MS).toISOString();
    await store.signIn.addTicket(hashSecret(ticket), device, expiresAt, now());
    return { ticket };
  });

  /** The page for a ticket, or the page that says why there is none. */
  async function withTicket(
    reply: FastifyReply,
    query: { ticket: string; uid: string; userId: string },
    open: (grant: SignInGrant) => Promise<unknown>,
  ) {
    if (query.ticket === '') {
      // Older builds name the device by its ids, which prove nothing.
      return accountPage(reply, 403, query.uid || query.userId ? OLDER_APP : TICKET_REFUSED);
    }
    const grant = await liveTicket(query.ticket);
    if (!grant) return accountPage(reply, 403, TICKET_REFUSED);
    return open(grant);
  }

  app.get(SERVICE_PAGES.signOut, { schema: accountPageSchema }, async (request, reply) =>
    withTicket(reply, request.query, async () =>
      accountPage(reply, 200, signOutConfirmPage(request.query.ticket)),
    ),
  );

  app.post(SERVICE_PAGES.signOut, { schema: signOutSchema }, async (request, reply) => {
    const grant = await takeTicket(request.body.ticket);
    if (!grant) return accountPage(reply, 403, TICKET_REFUSED);
    await store.accounts.unlinkAccount(grant.userId, now());
    return accountPage(
      reply,
      200,
      messagePage('Você saiu da conta', 'Sua conta foi desvinculada. Pode voltar ao aplicativo.'),
    );
  });

  /**
   * The end of a sign-in in the browser, which links nothing: whoever finished it may not be
   * whoever asked for it (a link can be sent to anyone). The account waits for the code the page
   * shows to be typed in the app of the device that asked.
   */
  async function awaitingCode(
    reply: FastifyReply,
    deviceId: number,
    userId: number,
    account: LinkedAccount,
  ) {
    const described = await store.accounts.describeDevice(deviceId);
    if (!described) return accountPage(reply, 400, CALLBACK_REFUSED);
    const linkCode = newTypedCode();
    const expiresAt = new Date(clock().getTime() + LINK_CODE_MINUTES * 60 * 1000);
    await store.pairing.addPendingLink(
      hashSecret(readTypedCode(linkCode) as string),
      { device: { deviceId, userId }, account },
      expiresAt.toISOString(),
      now(),
    );
    return accountPage(
      reply,
      200,
      confirmLinkPage(account, described, linkCode, LINK_CODE_MINUTES),
    );
  }

  app.post(ENDPOINTS.completeSignIn, { schema: completeSignInSchema }, async (request) => {
    const { codigo, ...credentials } = request.body;
    const device = await proof.device(credentials);
    const code = readTypedCode(codigo);
    if (code === undefined) throw wrongCode();
    const taken = await store.pairing.takePendingLink(
      hashSecret(code),
      device,
      guessLimit(clock),
      now(),
    );
    if (taken === 'tooManyGuesses') throw tooManyCodes();
    if (taken === 'wrong') throw wrongCode();
    await store.accounts.linkAccount(device.userId, taken.account, now());
    return { vinculada: true };
  });

  if (google && browserCookie) {
    // Opening uses the ticket up, so no HEAD (a link checker's) may open it unseen.
    const opens = { schema: accountPageSchema, exposeHeadRoute: false };
    app.get(SERVICE_PAGES.signIn, opens, async (request, reply) =>
      withTicket(reply, request.query, async () => {
        const grant = await takeTicket(request.query.ticket);
        if (!grant) return accountPage(reply, 403, TICKET_REFUSED);
        // The state goes to Google and comes back in the address; the browser secret stays in
        // this browser's cookie. The callback needs both, so a sign-in link finished in another
        // browser links nothing.
        const state = newSecret();
        const browserSecret = newSecret();
        const expiresAt = new Date(clock().getTime() + STATE_LIFETIME_MS).toISOString();
        await store.signIn.addGoogleState(
          hashSecret(state),
          {
            userId: grant.userId,
            deviceId: grant.deviceId,
            browserHash: hashSecret(browserSecret),
          },
          expiresAt,
          now(),
        );
        reply.header('set-cookie', browserCookie.header(browserSecret));
        reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer');
        return reply.redirect(google.authorizationUrl(state));
      }),
    );

    app.get(CALLBACK_PATH, { schema: googleCallbackSchema }, async (request, reply) => {
      const { state, code } = request.query;
      reply.header('set-cookie', browserCookie.clearingHeader());
      // Taken whatever else is wrong: a state is good for one callback only.
      const pending =
        state === '' ? undefined : await store.signIn.takeGoogleState(hashSecret(state), now());
      const browserSecret = browserCookie.read(request.headers.cookie) ?? '';
      if (!pending || !code || !secretMatches(browserSecret, pending.browserHash)) {
        return accountPage(reply, 400, CALLBACK_REFUSED);
      }
      let account;
      try {
        account = await google.fetchAccount(code);
      } catch (error) {
        request.log.warn({ reason: (error as Error).message }, 'Google sign-in failed');
        return accountPage(
          reply,
          502,
          messagePage(
            'Entrada não concluída',
            'Não foi possível confirmar a sua conta com o Google. Tente de novo mais tarde.',
          ),
        );
      }
      if (pending.deviceId === null) return accountPage(reply, 400, OLDER_SIGN_IN);
      return awaitingCode(reply, pending.deviceId, pending.userId, {
        nome: account.nome,
        email: account.email,
        googleSubject: account.subject,
      });
    });

    return;
  }

  app.get(SERVICE_PAGES.signIn, { schema: accountPageSchema }, async (request, reply) =>
    withTicket(reply, request.query, async () =>
      accountPage(reply, 200, signInFormPage(request.query.ticket)),
    ),
  );

  // Without Google settings the same linking is done by a local form, so the flow works offline.
  app.post(SERVICE_PAGES.signIn, { schema: signInFormSchema }, async (request, reply) => {
    const { ticket } = request.body;
    if (!(await liveTicket(ticket))) return accountPage(reply, 403, TICKET_REFUSED);
    const nome = request.body.nome.trim();
    const email = request.body.email.trim();
    const problem = !nome
      ? 'Informe o seu nome.'
      : !email.includes('@')
        ? 'Informe um e-mail válido.'
        : undefined;
    // A mistake in the form keeps the ticket, so the user can correct it and send again.
    if (problem) return accountPage(reply, 400, signInFormPage(ticket, { nome, email }, problem));
    const grant = await takeTicket(ticket);
    if (!grant) return accountPage(reply, 403, TICKET_REFUSED);
    return awaitingCode(reply, grant.deviceId, grant.userId, { nome, email });
  });
};
