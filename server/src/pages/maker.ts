/*
 * Renders stored contact messages as a table page with links to neighbouring pages. Rows keep the
 * order of the list passed in, and the caller does the slicing and counting, since nothing here
 * checks the list against the paging figures.
 */
import type { ContactMessage } from '../db/store';
import { html, page } from './html';

/** Links to the page before and after this one, as far as there are. */
function pageLinks({ page: current, pages }: { page: number; pages: number }) {
  // Newer messages sit on lower page numbers: page 2 of 3 links to ?pagina=1 and ?pagina=3, while
  // page 1 of 1 gets no link.
  return html`<p>
    Página ${current} de ${pages}
    ${current > 1 ? html` · <a href="?pagina=${current - 1}">mais recentes</a>` : ''}
    ${current < pages ? html` · <a href="?pagina=${current + 1}">mais antigas</a>` : ''}
  </p>`;
}

/** One page of the contact messages, newest first. */
export function contactMessagesPage(
  messages: readonly ContactMessage[],
  paging: { page: number; pages: number },
): string {
  // Each row is already Html, so the outer template joins the rows without escaping them again;
  // the message fields are plain values and are escaped.
  const body =
    messages.length === 0
      ? html`<p>Nenhuma mensagem recebida.</p>`
      : html`<table>
          <thead>
            <tr>
              <th class="num">Nº</th>
              <th>Recebida em</th>
              <th>Assunto</th>
              <th>E-mail</th>
              <th>Celular</th>
              <th>Mensagem</th>
            </tr>
          </thead>
          <tbody>
            ${messages.map(
              (message) =>
                html`<tr>
                  <td class="num">${message.id}</td>
                  <td>${message.createdAt}</td>
                  <td>${message.assunto}</td>
                  <td>${message.email}</td>
                  <td>${message.celular}</td>
                  <td class="texto">${message.mensagem}</td>
                </tr> `,
            )}
          </tbody>
        </table>`;
  return page(
    'Mensagens de contato',
    html`<h1>Mensagens de contato</h1>
      ${body} ${pageLinks(paging)}`,
  );
}
