import { html, page } from './html';

/** The ids the app puts in the sign-in and sign-out addresses. */
export interface DeviceIds {
  app: string;
  userId: string;
  pushToken: string;
  uid: string;
  id_user: string;
}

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
  const hidden = (Object.keys(ids) as (keyof DeviceIds)[]).map(
    (key) => html`<input type="hidden" name="${key}" value="${ids[key]}" /> `,
  );
  return page(
    'Entrar com a conta',
    html`<h1>Entrar com a conta</h1>
      <p>Informe o seu nome e o seu e-mail para vincular a sua conta ao aplicativo.</p>
      ${problem ? html`<p class="erro">${problem}</p>` : ''}
      <form method="post" action="auth">
        ${hidden}<label
          >Seu nome: <input name="nome" maxlength="100" required value="${entered.nome}"
        /></label>
        <label
          >Seu e-mail:
          <input name="email" type="email" maxlength="254" required value="${entered.email}"
        /></label>
        <button type="submit">Entrar</button>
      </form>`,
  );
}
