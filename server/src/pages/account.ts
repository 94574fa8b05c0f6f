import type { DeviceDescription, LinkedAccount } from '../db/store';
import { html, page } from './html';

export function messagePage(title: string, text: string): string {
  return page(
    title,
    html`<h1>${title}</h1>
      <p>${text}</p>`,
  );
}

/**
 * The local sign-in form. The one-time ticket rides along in the form, so its answer acts for the
 * device the app asked it for; no id of the device or the user is in the page.
 */
export function signInFormPage(
  ticket: string,
  entered: { nome: string; email: string } = { nome: '', email: '' },
  problem?: string,
): string {
  return page(
    'Entrar com a conta',
    html`<h1>Entrar com a conta</h1>
      <p>Informe o seu nome e o seu e-mail para vincular a sua conta ao aplicativo.</p>
      ${problem ? html`<p class="erro">${problem}</p>` : ''}
      <form method="post" action="auth">
        <input type="hidden" name="ticket" value="${ticket}" />
        <label for="nome">Seu nome:</label>
        <input id="nome" name="nome" maxlength="100" required value="${entered.nome}" />
        <label for="email">Seu e-mail:</label>
        <input
          id="email"
          name="email"
          type="email"
          maxlength="254"
          required
          value="${entered.email}"
        />
        <button type="submit">Entrar</button>
      </form>
      <p><a href="privacidade">Aviso de privacidade</a>: o que guardamos e os seus direitos.</p>`,
  );
}

/**
 * The end of a sign-in in the browser: nothing is linked yet. The page names the device and user the
 * account would go to, and shows the code that only the app of that device can use; someone who
 * opened a link sent by another person sees that the device is not theirs, and types nothing.
 */
export function confirmLinkPage(
  account: LinkedAccount,
  device: DeviceDescription,
  code: string,
  minutes: number,
): string {
  const user = device.usuario || device.nome;
  return page(
    'Confirme no aplicativo',
    html`<h1>Confirme no aplicativo</h1>
      <p>
        ${
          account.googleSubject
            ? html`Você entrou com a conta Google ${account.nome} (${account.email}).`
            : html`Você informou o nome ${account.nome} e o e-mail ${account.email}.`
        }
      </p>
      <p>
        Ela será vinculada ao aparelho que pediu esta entrada: aplicativo ${device.app || '—'},
        cadastrado em ${device.datacadastro || '—'},
        ${user ? html`do usuário “${user}”` : 'sem nome de usuário'}.
      </p>
      <p>
        Se foi você que pediu, volte ao aplicativo e, em “Concluir entrada”, digite este código em
        até ${String(minutes)} minutos:
      </p>
      <p class="codigo">${code}</p>
      <p>
        Se não foi você, ou se este não é o seu aparelho, feche esta página: nada será vinculado.
        Não informe este código a ninguém.
      </p>`,
  );
}

/** Signing out changes the account, so it waits for a press: a GET (a link preview) does nothing. */
export function signOutConfirmPage(ticket: string): string {
  return page(
    'Sair da conta',
    html`<h1>Sair da conta</h1>
      <p>Deseja desvincular a sua conta do aplicativo?</p>
      <form method="post" action="logon">
        <input type="hidden" name="ticket" value="${ticket}" />
        <button type="submit">Sair da conta</button>
      </form>`,
  );
}
