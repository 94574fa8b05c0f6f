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
