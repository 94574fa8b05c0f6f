/*
 * Plays the Bible quiz in the running app and checks what the screen, the alerts, the store and
 * the ranking service end up with. Most game tests follow one path: `openApp` gives a session,
 * `storedQuestions` waits until start-up has written `lista-quiz`, and `openQuiz` then walks from
 * the home card through the menu into the game. The list is read first because the expected
 * headers, options and answers are derived from it. Finishing a game reloads the page, so what
 * should outlast the game is read from the store afterwards.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { proveDeviceWork } from '../contract/deviceWork';
import { describe, expect, inject, it } from 'vitest';
import { openApp, readStore, waitForShell } from './fixtures';
import { Alerts } from './pages/alerts';
import { QuizMenu, QuizScreen, ScoreScreen } from './pages/quiz';
import { ShellPage } from './pages/shell';

interface Question {
  pergunta: string;
  /**
   * May hold empty strings, which take a place in the list but are not drawn as options.
   */
  opcoes: string[];
  /**
   * Repeats the full text of the right entry in `opcoes`, letter prefix included, so the tests can
   * pass it straight to `quiz.option`.
   */
  resposta: string;
}

/**
 * The leading `**` matches any origin, so the route works for whatever base URL the app is opened
 * on.
 */
const QUESTIONS_PATH = '**/webservice/app/buscaPerguntasQuiz.php';

/** Two questions whose texts would turn into markup if they were not shown as text. */
const MARKUP_QUESTIONS: Question[] = [
  {
    pergunta: 'Quem escreveu o <b>Salmo</b> 23?',
    opcoes: ['a) <i>Davi</i>', '', 'c) Moisés', 'd) Paulo'],
    resposta: 'a) <i>Davi</i>',
  },
  {
    pergunta: 'Quantos livros tem a Bíblia <img src="x" onerror="document.title=1">?',
    opcoes: ['a) <u>66</u>', 'b) 73', 'c) 39'],
    resposta: 'a) <u>66</u>',
  },
];

/**
 * Curried so that the result fits `beforeLoad`, which hands over the context. The route has to
 * exist before the page loads, because start-up itself asks for the list.
 */
const serveQuestions = (questions: Question[]) => (context: BrowserContext) =>
  context.route(QUESTIONS_PATH, (route) => route.fulfill({ json: questions }));

/** The question list once start-up has written it. */
async function storedQuestions(page: Page): Promise<Question[]> {
  // Start-up writes the key in its own time. Without this wait the parse below could be handed
  // undefined.
  await expect.poll(async () => (await readStore(page))['lista-quiz']).toBeDefined();
  return JSON.parse((await readStore(page))['lista-quiz']!) as Question[];
}

/**
 * Expects the home screen to be showing and returns with the game on top. It waits for the counter
 * rather than for a question, so it also works when no questions could be loaded.
 */
async function openQuiz(page: Page): Promise<QuizScreen> {
  const shell = new ShellPage(page);
  await shell.homeCard('Quiz').click();
  await expect.poll(() => shell.topTitle().textContent()).toBe('Quiz Bíblico');
  await new QuizMenu(page).card('Jogar').click();
  // Home, menu and game make three screens.
  await expect.poll(() => shell.stackDepth()).toBe(3);
  const quiz = new QuizScreen(page);
  await quiz.acertos().waitFor();
  return quiz;
}

/**
 * For the first of the markup questions, four entries with one empty give 3.
 */
const shownOptions = (question: Question) => question.opcoes.filter((o) => o !== '').length;

describe('quiz game', () => {
  it('counts a right answer, finishes with its score and restarts with fresh counters', async () => {
    const session = await openApp();
    const { page } = session;
    const questions = await storedQuestions(page);
    // The figure is the size of data/quiz.json, so it has to follow any question added there or
    // taken away.
    expect(questions).toHaveLength(170);
    const [first, second] = questions as [Question, Question];
    const quiz = await openQuiz(page);
    const alerts = new Alerts(page);

    expect(await quiz.header()).toBe(`1 - ${first.pergunta}`);
    expect(await quiz.options().count()).toBe(shownOptions(first));
    expect(await quiz.button('PULAR (3X)').isVisible()).toBe(true);
    expect(await quiz.button('ELIMINAR (1X)').isVisible()).toBe(true);

    await quiz.option(first.resposta).click();
    await quiz.button('RESPONDER').click();
    expect(await alerts.read()).toEqual({ title: 'Mensagem', message: 'Resposta certa!' });
    await expect.poll(() => alerts.width()).toBe(390);
    // The counter has already gone up while the alert is open; the next question is awaited after
    // the alert is confirmed.
    expect(await quiz.acertos().innerText()).toBe('Acertos: 1');
    await alerts.ok();
    await expect.poll(() => quiz.header()).toBe(`2 - ${second.pergunta}`);

    await quiz.button('FINALIZAR').click();
    expect(await alerts.read()).toEqual({ title: 'Mensagem', message: 'Sua pontuação: 1' });
    // Confirming reloads the page. The wait for `load` is registered together with the press,
    // since one started afterwards could miss the event.
    await Promise.all([page.waitForEvent('load'), alerts.pressOk()]);
    await waitForShell(page);

    // The exact text is compared, so repeats count: ending through FINALIZAR leaves the score of 1
    // in the list twice, whereas the short list played to its end below leaves its score once.
    expect((await readStore(page))['lista-score']).toBe('[1,1]');
    // Called for its wait alone: the game needs a list in the store before it is opened after the
    // reload.
    await storedQuestions(page);
    const again = await openQuiz(page);
    expect(await again.acertos().innerText()).toBe('Acertos: 0');
    expect(await again.erros().innerText()).toBe('Erros: 0');
    expect(await again.header()).toMatch(/^1 - /);
    expect(await again.button('PULAR (3X)').isVisible()).toBe(true);
    expect(await again.button('ELIMINAR (1X)').isVisible()).toBe(true);
    await session.close();
  });

  it('sends a new best score to the ranking as the game ends, before its alert is confirmed', async () => {
    // The stored 1 is the score to beat, so two right answers make a new best of 2.
    const session = await openApp({ store: { 'lista-score': '[1]' } });
    const { page } = session;
    await expect.poll(async () => (await readStore(page)).uid ?? '').not.toBe('');
    const sent: string[] = [];
    // Attached before the first answer so that a request sent too early is caught as well. One
    // without a `score` field is recorded as an empty string and would still fail the comparisons
    // below.
    page.on('request', (request) => {
      if (request.url().includes('cadastraScoreQuiz.php'))
        sent.push(new URLSearchParams(request.postData() ?? '').get('score') ?? '');
    });
    const [first, second] = (await storedQuestions(page)) as [Question, Question];
    const quiz = await openQuiz(page);
    const alerts = new Alerts(page);
    for (const question of [first, second]) {
      await quiz.option(question.resposta).click();
      await quiz.button('RESPONDER').click();
      await alerts.ok();
    }
    // By now the score of 2 already beats the stored 1, yet nothing may have been sent while the
    // game is running.
    expect(sent).toEqual([]);

    await quiz.button('FINALIZAR').click();
    expect(await alerts.read()).toEqual({ title: 'Mensagem', message: 'Sua pontuação: 2' });
    // The alert is still open here, which shows that sending does not depend on its OK.
    await expect.poll(() => sent).toEqual(['2']);
    await session.close();
  });

  it('plays a short list to its end alert, showing every text as text', async () => {
    const session = await openApp({ beforeLoad: serveQuestions(MARKUP_QUESTIONS) });
    const { page } = session;
    const [first, second] = (await storedQuestions(page)) as [Question, Question];
    const quiz = await openQuiz(page);
    const alerts = new Alerts(page);

    // The header is compared with the raw text, tags included. Had `<b>` been parsed as markup, it
    // would be absent from the text read back.
    expect(await quiz.header()).toBe(`1 - ${first.pergunta}`);
    expect(await quiz.options().count()).toBe(shownOptions(first));
    // Picks the first option that is neither empty nor right: a) is the answer and the second is
    // empty, so c) is tapped.
    await quiz.option(first.opcoes.find((o) => o !== '' && o !== first.resposta)!).click();
    await quiz.button('RESPONDER').click();
    expect(await alerts.read()).toEqual({
      title: 'Resposta errada!',
      message: `A resposta correta é: ${first.resposta}`,
    });
    expect(await quiz.erros().innerText()).toBe('Erros: 1');
    await alerts.ok();

    expect(await quiz.header()).toBe(`2 - ${second.pergunta}`);
    // ELIMINAR settles the question in the player's favour: with no option tapped, Acertos goes
    // from 0 to 1.
    await quiz.button('ELIMINAR (1X)').click();
    expect(await quiz.acertos().innerText()).toBe('Acertos: 1');

    // The missed question comes back at the end of the grown list.
    await expect.poll(() => quiz.header()).toBe(`3 - ${first.pergunta}`);
    // The help is used up but its button stays on screen with a count of 0.
    expect(await quiz.button('ELIMINAR (0X)').isVisible()).toBe(true);
    await quiz.option(first.resposta).click();
    await quiz.button('RESPONDER').click();
    expect((await alerts.read()).message).toBe('Resposta certa!');
    await alerts.ok();
    // A second alert follows the one for the answer. The 2 is made up of the eliminated question
    // and the repeated one; the earlier mistake takes nothing off.
    expect(await alerts.read()).toEqual({
      title: 'Mensagem',
      message: 'Parabéns! Você chegou ao fim do quiz.\n\nSua pontuação: 2',
    });
    expect(await quiz.area().locator('b, i, u, img').count()).toBe(0);
    // The image's `onerror` would have set the title to 1, and that would remain even though
    // question 2 is no longer shown.
    expect(await page.title()).not.toBe('1');
    await Promise.all([page.waitForEvent('load'), alerts.pressOk()]);
    await waitForShell(page);
    expect((await readStore(page))['lista-score']).toBe('[2]');
    await session.close();
  });

  it('keeps the game when the screen is left and opened again', async () => {
    const session = await openApp();
    const { page } = session;
    const questions = await storedQuestions(page);
    const quiz = await openQuiz(page);
    // Skipping uses up one of three skips and puts the question at the end of the list, as the
    // stored copy shows below.
    await quiz.button('PULAR (3X)').click();
    await expect.poll(() => quiz.header()).toBe(`2 - ${questions[1]!.pergunta}`);

    await page.locator('ion-back-button', { hasText: 'Quiz Bíblico' }).last().click();
    await expect.poll(() => new ShellPage(page).stackDepth()).toBe(2);
    await new QuizMenu(page).card('Jogar').click();
    await expect.poll(() => quiz.header()).toBe(`2 - ${questions[1]!.pergunta}`);
    expect(await quiz.button('PULAR (2X)').isVisible()).toBe(true);
    expect(await quiz.acertos().innerText()).toBe('Acertos: 0');
    // The stored list has grown from 170 to 171 entries, with the skipped question repeated last.
    expect(await storedQuestions(page)).toEqual([...questions, questions[0]]);
    await session.close();
  });

  it('asks to come back when neither the service nor the question file can be read', async () => {
    let fileRequested = false;
    const session = await openApp({
      beforeLoad: async (context) => {
        // Both sources are cut off: the service here and the bundled file, which the app turns to
        // as well, in the next route.
        await context.route(QUESTIONS_PATH, (route) => route.abort());
        await context.route('**/data/quiz.json', (route) => {
          fileRequested = true;
          return route.abort();
        });
      },
    });
    // Opening the quiz before the file has been asked for would test a list still loading rather
    // than one that failed.
    await expect.poll(() => fileRequested).toBe(true);
    const quiz = await openQuiz(session.page);
    expect(await quiz.area().innerText()).toBe('Volte para carregar as perguntas!');
    expect(await quiz.area().locator('ion-button').count()).toBe(0);
    // The key stays absent, which is why this test cannot call `storedQuestions`: its poll would
    // run until it timed out.
    expect((await readStore(session.page))['lista-quiz']).toBeUndefined();
    await session.close();
  });
});

describe('quiz menu and scores', () => {
  it('lays out its five cards and opens the help text and the store page', async () => {
    const session = await openApp();
    const { page, context } = session;
    // Routed on the context, not the page, because the card opens a new page. The stub answer
    // keeps the test off the network.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Loja</title>' }),
    );
    const shell = new ShellPage(page);
    await shell.homeCard('Quiz').click();
    const menu = new QuizMenu(page);
    // Boxes measured while the screen is still moving in would not be comparable with each other.
    await menu.settled();
    const box = async (label: string) => (await menu.card(label).boundingBox())!;
    const [jogar, score, apps, ranking, ajuda] = [
      await box('Jogar'),
      await box('Score'),
      await box('Apps'),
      await box('Ranking'),
      await box('Ajuda'),
    ];
    // "Score" and "Apps" share the second row; the other three take the full width, in order.
    expect(score.y).toBe(apps.y);
    expect(score.x).toBeLessThan(apps.x);
    // Strictly less than half, which leaves room for a gap between the two cards.
    expect(score.width).toBeLessThan(jogar.width / 2);
    expect([ranking.width, ajuda.width]).toEqual([jogar.width, jogar.width]);
    expect(jogar.y < score.y && score.y < ranking.y && ranking.y < ajuda.y).toBe(true);

    const [store] = await Promise.all([context.waitForEvent('page'), menu.card('Apps').click()]);
    await store.waitForLoadState();
    expect(store.url()).toBe('https://play.google.com/store/apps');
    await store.close();

    await menu.card('Ajuda').click();
    await expect.poll(() => shell.topTitle().textContent()).toBe('Ajuda');
    const paragraphs = page.locator('.quiz-help p');
    expect(await paragraphs.allInnerTexts()).toEqual([
      'Perguntas Bíblicas',
      'Quiz de perguntas bíblicas com alternativas para você testar o seu conhecimento e se dedicar ainda mais a Palavra de Deus!',
      'Nesta seleção de perguntas você encontrará questões gerais sobre a Bíblia, temas do Velho e Novo Testamento.',
      'Bom desafio!',
    ]);
    expect(await paragraphs.first().evaluate((p) => getComputedStyle(p).fontSize)).toBe('25px');
    await session.close();
  });

  // The 5 is neither first nor last in its list, so a screen showing the oldest or the latest
  // score would fail.
  it.each([
    ['the best of the stored scores', '[1,2,2,5,3]', '5'],
    ['0 before the first scoring game', undefined, '0'],
  ])('shows %s', async (_case, scores, shown) => {
    // With no scores the key is left out altogether, which is the state before a first scoring
    // game.
    const session = await openApp({ store: scores === undefined ? {} : { 'lista-score': scores } });
    const shell = new ShellPage(session.page);
    await shell.homeCard('Quiz').click();
    await new QuizMenu(session.page).card('Score').click();
    await expect.poll(() => shell.topTitle().textContent()).toBe('Melhor pontuação');
    const score = new ScoreScreen(session.page).score();
    expect(await score.innerText()).toBe(shown);
    expect(await score.evaluate((p) => getComputedStyle(p).fontSize)).toBe('100px');
    await session.close();
  });

  it('sends the best score to the service, whose ranking page lists it', async () => {
    // The time in the ids makes each run a new device, so it does not meet the registration of an
    // earlier run.
    const ids = { uid: `e2e-uid-${Date.now()}`, playerID: `e2e-player-${Date.now()}` };
    // No more than the questions the service serves (170 in data/quiz.json).
    const best = 163;
    // Registered beforehand, as by an earlier run that kept the key it was given.
    const registered = await fetch(new URL('webservice/app/cadastraUser.php', inject('baseUrl')), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      // A first registration carries its proof of work, as the app's does.
      body: new URLSearchParams({
        userId: ids.playerID,
        uid: ids.uid,
        app: 'aa',
        prova: await proveDeviceWork(ids.playerID),
      }),
    });
    expect(registered.status).toBe(200);
    const { deviceKey } = (await registered.json()) as { deviceKey: string };
    // The key from the registration goes in with the same ids, so the app starts as that
    // registered device. The best score sits in the middle of the list, so it has to be searched
    // for.
    const session = await openApp({
      store: { ...ids, 'chave-aparelho': deviceKey, 'lista-score': JSON.stringify([3, best, 12]) },
    });
    const { page, context, baseUrl } = session;

    /** The ranking's row of this best score, as its cells read. */
    const rankingRow = async () => {
      const html = await (await fetch(new URL('ranking.php', baseUrl))).text();
      // Tags become spaces and runs of spaces shrink to one, so cells 1º, Anônimo and 163 read "1º
      // Anônimo 163". The space before the score in the test for the end keeps a row ending in
      // 1163 from matching.
      return [...html.matchAll(/<tr>([\s\S]*?)<\/tr>/g)]
        .map(([, cells]) =>
          cells!
            .replace(/<[^>]+>/g, ' ')
            .replace(/\s+/g, ' ')
            .trim(),
        )
        .find((row) => row.endsWith(` ${best}`));
    };
    // With no such row beforehand, one that turns up later has to come from this test.
    expect(await rankingRow()).toBeUndefined();

    const shell = new ShellPage(page);
    await shell.homeCard('Quiz').click();
    const menu = new QuizMenu(page);
    await menu.settled();
    await menu.card('Score').click();
    await expect.poll(() => shell.topTitle().textContent()).toBe('Melhor pontuação');
    expect(await new ScoreScreen(page).score().innerText()).toBe(String(best));
    // Any position is accepted, since the other rows of the ranking decide it.
    await expect.poll(rankingRow).toMatch(/^\d+º Anônimo \d+$/);

    await page.locator('ion-back-button', { hasText: 'Score' }).last().click();
    const [ranking] = await Promise.all([
      context.waitForEvent('page'),
      menu.card('Ranking').click(),
    ]);
    await ranking.waitForLoadState();
    // Just the path is compared, which leaves the host and any query open.
    expect(new URL(ranking.url()).pathname).toBe('/ranking.php');
    expect(await ranking.locator('tr', { hasText: String(best) }).innerText()).toMatch(
      new RegExp(`Anônimo\\s+${best}$`),
    );
    await session.close();
  });
});
