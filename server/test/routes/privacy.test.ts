/*
 * Follows personal data through the service: the published notice, consent to it when a profile is
 * saved, and the user's own export and deletion. Notices are written to temporary files with a
 * chosen version, which lets a test start a second service on the same database with a newer
 * notice. The last part does export and deletion through the makers' commands, for users who ask
 * by e-mail. Those commands open the database file themselves, after the service that filled it
 * has been closed.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runCommand, UsageError } from '../../src/cli/commands';
import { openSqliteStore } from '../../src/db/sqliteStore';
import type { FastifyInstance } from 'fastify';
import {
  credentials,
  manualClock,
  post,
  REGISTER,
  registerDevice,
  startService,
  tempDir,
  type TestDevice,
} from '../helpers';

const PROFILE = '/webservice/app/verificaExistenciaUsuario.php?usuario=ana';
const MY_DATA = '/webservice/app/meusDados.php';
const DELETE = '/webservice/app/apagarConta.php';

/** A notice file of this version, with the controller's placeholders and an attempt at markup. */
function noticeFile(dir: string, version: string): string {
  const file = join(dir, `aviso-${version}.md`);
  writeFileSync(
    file,
    `versao: ${version}\n\n# Aviso\n\nMantido por {controlador},\ncontato {contato}.\n\n## Direitos\n\n- Ver <b>tudo</b>\n- Apagar\n`,
  );
  return file;
}

const CONTROLLER = { name: 'Igreja Exemplo', contact: 'privacidade@example.org' };

/**
 * Saves the profile of user name ana, whichever device is passed. Without versaoAviso the field is
 * left out of the request, so that a missing version can be told from an empty one.
 */
function saveProfile(app: FastifyInstance, device: TestDevice, versaoAviso?: string) {
  return post(app, PROFILE, {
    ...credentials(device),
    nome: 'Ana',
    email: 'ana@example.org',
    celular: '',
    religiao: 'nao_informar',
    ...(versaoAviso === undefined ? {} : { versaoAviso }),
  });
}

describe('privacy', () => {
  it('publishes the notice as blocks of text, naming the controller', async () => {
    const dir = tempDir();
    const { app } = await startService({
      privacyNoticeFile: noticeFile(dir, 'v1'),
      controller: CONTROLLER,
    });
    const answer = await app.inject({ method: 'GET', url: '/privacidade.json' });
    // The paragraph is written on two lines in the file and comes out as one, joined by a space,
    // with both placeholders filled in. In JSON the markup stays as typed, since it is plain text
    // there; the HTML page below has to escape it.
    expect(answer.json()).toEqual({
      versao: 'v1',
      controlador: 'Igreja Exemplo',
      contato: 'privacidade@example.org',
      blocos: [
        { tipo: 'titulo', texto: 'Aviso' },
        {
          tipo: 'paragrafo',
          texto: 'Mantido por Igreja Exemplo, contato privacidade@example.org.',
        },
        { tipo: 'subtitulo', texto: 'Direitos' },
        { tipo: 'item', texto: 'Ver <b>tudo</b>' },
        { tipo: 'item', texto: 'Apagar' },
      ],
    });
    const page = await app.inject({ method: 'GET', url: '/privacidade' });
    expect(page.body).toContain('<li>Ver &lt;b&gt;tudo&lt;/b&gt;</li>');
    expect(page.body).not.toContain('<b>');
  });

  it('reads as Portuguese in the shipped notice while no controller is configured', async () => {
    const { app } = await startService();
    const notice = (await app.inject({ method: 'GET', url: '/privacidade.json' })).json<{
      blocos: { texto: string }[];
    }>();
    const text = notice.blocos.map((block) => block.texto).join('\n');
    expect(text).toContain('a igreja ou organização que mantém este aplicativo');
    // A preposition before the unnamed controller's article would need contracting ("pela", "da").
    expect(text).not.toMatch(/\b(por|de|em) (a|o) /);
    // A brace left in the text would mean a placeholder that nothing filled in.
    expect(text).not.toMatch(/[{}]/);
  });

  it('refuses to start on a notice file without its version line', async () => {
    const file = join(tempDir(), 'aviso.md');
    writeFileSync(file, '# Aviso\n');
    // The fault shows at start, before any request could be answered with a notice that has no
    // version to consent to.
    await expect(startService({ privacyNoticeFile: file })).rejects.toThrow(/versao:/);
  });

  it('saves a profile only with consent to the current notice, and asks again for a new one', async () => {
    const dir = tempDir();
    const first = await startService({ privacyNoticeFile: noticeFile(dir, 'v1') });
    const device = await registerDevice(first.app, 'player-ana', 'uid-ana');
    // No version, an empty one and one that is not current are refused alike, and the answer names
    // the version to consent to.
    for (const version of [undefined, '', 'v0']) {
      const refused = await saveProfile(first.app, device, version);
      expect(refused.statusCode).toBe(409);
      expect(refused.json().erro).toMatch(/aviso de privacidade \(versão v1\)/);
    }
    // Registering again with the same credentials returns the user as stored. The empty name
    // proves that the refused saves wrote nothing.
    expect((await post(first.app, REGISTER, credentials(device))).json()).toMatchObject({
      nome: '',
    });
    expect((await saveProfile(first.app, device, 'v1')).json()).toBe(false);
    // Saving again under the same version is accepted but adds no second consent: the list read at
    // the end holds v1 once.
    expect((await saveProfile(first.app, device, 'v1')).json()).toBe(false);
    // The first service lets go of the database file before the second one opens it.
    await first.app.close();

    const second = await startService({
      dbFile: first.dbFile,
      privacyNoticeFile: noticeFile(dir, 'v2'),
    });
    // Consent to v1 is on record by now, yet it no longer counts once v2 is the current notice.
    expect((await saveProfile(second.app, device, 'v1')).statusCode).toBe(409);
    expect((await saveProfile(second.app, device, 'v2')).json()).toBe(false);
    const data = (await post(second.app, MY_DATA, credentials(device))).json();
    expect(
      data.consentimentos.map((consent: { versaoAviso: string }) => consent.versaoAviso),
    ).toEqual(['v1', 'v2']);
    expect(data.usuario).toMatchObject({ nome: 'Ana', religiao: 'nao_informar' });
  });

  it('gives the proven user their data and deletes their account, and no one else', async () => {
    const { app } = await startService({ privacyNoticeFile: noticeFile(tempDir(), 'v1') });
    const ana = await registerDevice(app, 'player-ana', 'uid-ana');
    const bia = await registerDevice(app, 'player-bia', 'uid-bia');
    await saveProfile(app, ana, 'v1');
    // The key is genuine but belongs to another device, so a check that merely looked for a known
    // key would let it through.
    const wrongKey = { ...credentials(ana), deviceKey: bia.deviceKey };
    for (const path of [MY_DATA, DELETE]) {
      const refused = await post(app, path, wrongKey);
      expect(refused.statusCode).toBe(403);
    }
    const data = await post(app, MY_DATA, credentials(ana));
    expect(data.json()).toMatchObject({
      usuario: { uid: 'uid-ana', email: 'ana@example.org' },
      aparelhos: [{ playerId: 'player-ana' }],
    });
    // This searches the raw body, so the key would be found under any field name.
    expect(data.body).not.toContain(ana.deviceKey);

    expect((await post(app, DELETE, credentials(ana))).json()).toEqual({ apagado: true });
    // Ana's credentials stop working with the account, while Bia's still do: the deletion reached
    // one user.
    expect((await post(app, MY_DATA, credentials(ana))).statusCode).toBe(403);
    expect((await post(app, MY_DATA, credentials(bia))).statusCode).toBe(200);
    // The phone starts again as new: a registration without a key makes a new user.
    const again = await post(app, REGISTER, { ...credentials(ana), deviceKey: '' });
    expect(again.json()).toMatchObject({ nome: '', deviceKey: expect.any(String) });
  });
});

describe('the makers’ commands for a request by e-mail', () => {
  // Fills a database with two users whose e-mail addresses differ just in case, closes the
  // service, and returns a command context on that file. Twin saves under a user name of its own,
  // so a search by name finds one user where a search by e-mail finds two.
  async function makerWithUsers() {
    const { app, dbFile } = await startService({ privacyNoticeFile: noticeFile(tempDir(), 'v1') });
    const ana = await registerDevice(app, 'player-ana', 'uid-ana');
    const twin = await registerDevice(app, 'player-twin', 'uid-twin');
    await saveProfile(app, ana, 'v1');
    await post(app, '/webservice/app/verificaExistenciaUsuario.php?usuario=twin', {
      ...credentials(twin),
      email: 'ANA@example.org',
      versaoAviso: 'v1',
    });
    await app.close();
    const context = {
      openStore: async () => openSqliteStore(dbFile),
      clock: manualClock(),
      database: { engine: 'sqlite' as const, file: dbFile },
    };
    return { context, ana, twin };
  }

  it('exports one user by user name or id, to the output or a new private file', async () => {
    const { context, ana } = await makerWithUsers();
    // ANA finds the user saved as ana, so the case of a user name does not matter.
    const [json] = await runCommand(['user-export', '--user', 'ANA'], context);
    expect(JSON.parse(json!)).toMatchObject({ usuario: { uid: 'uid-ana' } });
    const out = join(tempDir(), 'ana.json');
    await runCommand(['user-export', '--id', ana.idUser, '--out', out], context);
    // The same command again is refused because its output file is now there; an earlier export is
    // not overwritten.
    await expect(
      runCommand(['user-export', '--id', ana.idUser, '--out', out], context),
    ).rejects.toThrow(/exists already/);
  });

  // The first row shows that e-mail is compared without regard to case, and that two matches are
  // refused, not resolved by picking one. Giving no selector and giving two lead to the same
  // message.
  it.each([
    [['user-export', '--email', 'ana@example.org'], /2 users match/],
    [['user-export', '--user', 'nobody'], /no user matches/],
    [['user-export'], /give one of/],
    [['user-export', '--id', '1', '--user', 'ana'], /give one of/],
    [['user-export', '--id', 'x'], /whole number/],
    [['user-delete', '--user', 'ana'], /run again with --yes/],
  ])('refuses %j', async (argv, message) => {
    const { context } = await makerWithUsers();
    // The command runs once; both expectations wait on the same rejected promise.
    const attempt = runCommand(argv, context);
    await expect(attempt).rejects.toThrow(UsageError);
    await expect(attempt).rejects.toThrow(message);
  });

  it('deletes one user once confirmed', async () => {
    const { context, ana } = await makerWithUsers();
    expect(await runCommand(['user-delete', '--user', 'ana', '--yes'], context)).toEqual([
      `deleted id_user ${ana.idUser} and everything that named them`,
    ]);
    await expect(runCommand(['user-export', '--id', ana.idUser], context)).rejects.toThrow(
      /no user matches/,
    );
    // The same search matched two users before the deletion and was refused. Now Twin alone is
    // left, and the export comes back as one line of output.
    expect(await runCommand(['user-export', '--email', 'ana@example.org'], context)).toHaveLength(
      1,
    );
  });
});
