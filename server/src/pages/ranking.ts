/*
 * Renders the ranking as a table page, or a short notice when there are no entries. Positions come
 * from list order, so the caller must pass entries already sorted.
 */
import type { RankingEntry } from '../db/store';
import { html, page } from './html';

const NO_USER_NAME = 'Anônimo';

export function rankingPage(entries: readonly RankingEntry[]): string {
  // Scores are not compared: the entry at index 2 shows 3º even if it ties with the one above. An
  // empty usuario falls back to NO_USER_NAME.
  const body =
    entries.length === 0
      ? html`<p>Nenhuma pontuação registrada ainda.</p>`
      : html`<table>
          <thead>
            <tr>
              <th class="num">Posição</th>
              <th>Usuário</th>
              <th class="num">Pontos</th>
            </tr>
          </thead>
          <tbody>
            ${entries.map(
              (entry, index) =>
                html`<tr>
                  <td class="num">${index + 1}º</td>
                  <td>${entry.usuario || NO_USER_NAME}</td>
                  <td class="num">${entry.score}</td>
                </tr> `,
            )}
          </tbody>
        </table>`;
  return page(
    'Ranking do Quiz Bíblico',
    html`<h1>Ranking do Quiz Bíblico</h1>
      <p>As melhores pontuações de cada usuário.</p>
      ${body}`,
  );
}
