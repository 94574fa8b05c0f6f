import { html, page } from './html';

/** The ids the app puts in the sign-in and sign-out addresses, in its order. */
export const DEVICE_ID_KEYS = ['app', 'userId', 'pushToken', 'uid', 'id_user'] as const;

export type DeviceIds = Record<(typeof DEVICE_ID_KEYS)[number], string>;

export function messagePage(title: string, text: string): string {
  return page(
    title,
    html`<h1>${title}</h1>
      <p>${text}</p>`,
  );
}

export function signInFormPage(
  ids: DeviceIds,
  entered: { nome: string; email: string } = { nome: '', email: '' },
  problem?: string,
): string {
  // The ids ride along in the form, so its answer names the same device as the address did.
  const hidden = DEVICE_ID_KEYS.map(
    (key) => html`<input type="hidden" name="${key}" value="${ids[key]}" />`,
  );
  return page(
    'Entrar com a conta',
    html`<h1>Entrar com a conta</h1>
      <p>Informe o seu nome e o seu e-mail para vincular a sua conta ao aplicativo.</p>
      ${problem ? html`<p class="erro">${problem}</p>` : ''}
      <form method="post" action="auth">
        ${hidden}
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
      </form>`,
  );
}
