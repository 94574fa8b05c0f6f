/*
 * Exercises, over requests to a started service, the copy of a reader's lists and settings that
 * the service keeps: reading, saving, deleting, and sharing it through a typed pairing code. A
 * save names the version it builds on, is taken only if that is the stored one, and answers the
 * next number; a deletion takes a number too. Devices come from signedIn and are joined by pair or
 * twoPhones, after which read shows the version, the document and the deleted flag that the tests
 * compare.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { WRONG_CODES_PER_HOUR } from '../../src/auth/typedCodes';
import { MAX_DOCUMENT_CHARS, MAX_NOTE_CHARS } from '../../../contract/schemas/readerData';
import {
  consenting,
  credentials,
  post,
  registerDevice,
  startService,
  signInLocally,
  type TestDevice,
} from '../helpers';
import { ENDPOINTS } from '../../../contract/endpoints';

/** A device whose user signed in through the local form with this e-mail. */
async function signedIn(app: FastifyInstance, playerId: string, email = 'ana@example.org') {
  // The uid comes from the player id, 'phone-1' giving 'uid-phone-1', so two devices with the same
  // default e-mail are still two separate users until they are paired.
  const device = await registerDevice(app, playerId, `uid-${playerId}`);
  await signInLocally(app, device, { nome: 'Ana', email });
  return device;
}

/** The code the first phone shows, typed on the second as a person might. */
async function pair(app: FastifyInstance, shows: TestDevice, types: TestDevice) {
  const shown = await post(app, ENDPOINTS.pairingCode, credentials(shows));
  const { codigo } = shown.json<{ codigo: string }>();
  // Lower case, a blank for the hyphen and blanks at both ends: 'ABCD-2345' is sent as ' abcd 2345
  // '. The service has to bring this back to the code it showed.
  const typed = ` ${codigo.toLowerCase().replace('-', ' ')} `;
  return post(app, ENDPOINTS.joinCopy, { ...credentials(types), codigo: typed });
}

/** Two phones of one person, signed in and paired. */
async function twoPhones(app: FastifyInstance) {
  // The direction counts: the second phone types the first one's code, so it is the second that
  // moves to the first's copy.
  const first = await signedIn(app, 'phone-1');
  const second = await signedIn(app, 'phone-2');
  const joined = await pair(app, first, second);
  // Stops here with the service's answer, since a failed pairing would otherwise surface later as
  // a puzzling version number.
  if (joined.statusCode !== 200) throw new Error(`not paired: ${joined.body}`);
  return { first, second };
}

const DOCUMENT = {
  listas: {
    'lista-capitulos': { 'gn 1': { t: 1000, v: 'gn 1' }, 'gn 2': { t: 1200, v: null } },
    'lista-versiculos': {
      'gn\u00001\u00003': {
        t: 1100,
        v: { cor: 'yellow', livro: 'gn', num_capitulo: '1', num_versiculo: '3' },
      },
    },
  },
  ajustes: { 'fonte-versiculo': { t: 900, v: '28' } },
};

const read = (app: FastifyInstance, device: TestDevice) =>
  post(app, ENDPOINTS.readCopy, credentials(device));

/**
 * A string goes out as it is, which lets a test send broken JSON; anything else is serialized
 * first. The version becomes text because the fields are sent as strings, and `extra` adds fields
 * such as `retomar`.
 */
const save = (
  app: FastifyInstance,
  device: TestDevice,
  versao: number,
  documento: unknown,
  extra: Record<string, string> = {},
) =>
  post(app, ENDPOINTS.saveCopy, {
    ...credentials(device),
    versao: String(versao),
    documento: typeof documento === 'string' ? documento : JSON.stringify(documento),
    ...extra,
  });

describe('the reader’s copy on the service', () => {
  it('is filed under what the service proved: a typed e-mail reaches nobody else’s copy', async () => {
    const { app } = await startService();
    const owner = await signedIn(app, 'phone-1');
    // Version 0 is the answer while nothing is stored, and also the version that the first save
    // has to name.
    expect((await read(app, owner)).json()).toEqual({ versao: 0, documento: null, apagada: false });
    expect((await save(app, owner, 0, DOCUMENT)).json()).toEqual({ versao: 1 });

    // Another device signed in with the owner's e-mail, in capitals and with spaces, and with it
    // typed into the profile too, has a copy of its own and cannot touch the owner's.
    const intruder = await signedIn(app, 'phone-2', '  ANA@Example.ORG ');
    const profile = await post(app, '/webservice/app/verificaExistenciaUsuario.php?usuario=eva', {
      ...consenting(intruder),
      email: 'ana@example.org',
    });
    expect(profile.json()).toBe(false);
    expect((await read(app, intruder)).json()).toEqual({
      versao: 0,
      documento: null,
      apagada: false,
    });
    // Saving over version 0 succeeds only because this copy is separate: the owner's already
    // stands at version 1 and would have answered 409.
    expect((await save(app, intruder, 0, { listas: {}, ajustes: {} })).json()).toEqual({
      versao: 1,
    });
    // Deleting must reach just the caller's copy, so the owner's is read afterwards and compared
    // whole.
    await post(app, ENDPOINTS.deleteCopy, credentials(intruder));
    expect((await read(app, owner)).json()).toEqual({
      versao: 1,
      documento: DOCUMENT,
      apagada: false,
    });
  });

  it('is shared by a second phone that types the code the first one shows', async () => {
    const { app } = await startService();
    const first = await signedIn(app, 'phone-1');
    await save(app, first, 0, DOCUMENT);
    const second = await signedIn(app, 'phone-2', 'outro@example.org');
    // Both phones now have a copy at version 1, so after pairing it is the document, not the
    // number, that shows whose copy the second phone reads.
    await save(app, second, 0, { listas: {}, ajustes: {} });

    const joined = await pair(app, first, second);
    expect(joined.json()).toEqual({ juntada: true });
    expect((await read(app, second)).json()).toEqual({
      versao: 1,
      documento: DOCUMENT,
      apagada: false,
    });
    // The second phone's own copy is nobody's now: it is gone, and a third phone reaches neither.
    const third = await signedIn(app, 'phone-3');
    // This phone signed in with the same e-mail as the first one, which without a code gives it
    // nothing.
    expect((await read(app, third)).json()).toMatchObject({ versao: 0, documento: null });
  });

  it('takes a pairing code once, within its minutes, and only a few wrong ones per device', async () => {
    const { app, clock } = await startService();
    const first = await signedIn(app, 'phone-1');
    const second = await signedIn(app, 'phone-2');
    const guesser = await signedIn(app, 'phone-3');
    const shown = (await post(app, ENDPOINTS.pairingCode, credentials(first))).json<{
      codigo: string;
      minutos: number;
    }>();
    expect(shown).toEqual({
      codigo: expect.stringMatching(/^[2-9A-Z]{4}-[2-9A-Z]{4}$/),
      minutos: 10,
    });
    // Unlike `pair`, this sends the code exactly as given, so the test decides what is wrong with
    // it.
    const typing = (device: TestDevice, codigo: string) =>
      post(app, ENDPOINTS.joinCopy, { ...credentials(device), codigo });

    // Both codes have the right form and match nothing, so each try counts as a wrong guess and is
    // answered 400 until the allowance is used up.
    for (let guess = 0; guess < WRONG_CODES_PER_HOUR; guess++) {
      const wrong = await typing(guesser, guess % 2 ? 'ZZZZ-ZZZZ' : 'AAAA-AAA2');
      expect(wrong.statusCode).toBe(400);
      expect(wrong.json().erro).toMatch(/^Código errado ou expirado/);
    }
    // Past its wrong guesses even the right code is not tried, and stays good for its phone.
    expect((await typing(guesser, shown.codigo)).statusCode).toBe(429);
    // The allowance is counted per device: the second phone joins with the very code that was just
    // refused to the guesser.
    expect((await typing(second, shown.codigo)).json()).toEqual({ juntada: true });
    expect((await typing(second, shown.codigo)).statusCode).toBe(400);
    // A code that cannot be one is refused without counting as a guess.
    expect((await typing(second, 'não é código')).statusCode).toBe(400);

    const late = (await post(app, ENDPOINTS.pairingCode, credentials(first))).json<{
      codigo: string;
    }>();
    // Exactly ten minutes later the code no longer works, so the end of the period is already
    // outside it.
    clock.advance(10 * 60 * 1000);
    expect((await typing(second, late.codigo)).statusCode).toBe(400);
    // With the ten minutes above this makes one hour and one millisecond, which puts the wrong
    // guesses more than an hour back and lets the guesser try again. The earlier codes are used or
    // expired by now, hence a fresh one.
    clock.advance(50 * 60 * 1000 + 1);
    const fresh = (await post(app, ENDPOINTS.pairingCode, credentials(first))).json<{
      codigo: string;
    }>();
    expect((await typing(guesser, fresh.codigo)).json()).toEqual({ juntada: true });
  });

  it('refuses a write over a version that is no longer the stored one, and keeps the stored copy', async () => {
    const { app } = await startService();
    const { first, second } = await twoPhones(app);
    await save(app, first, 0, DOCUMENT);
    // The second phone still names version 0 while the first phone's save has made it 1. Once it
    // names 1 it gets version 2, and then it is the first phone, still naming 1, that is refused.
    const late = await save(app, second, 0, { listas: {}, ajustes: {} });
    expect(late.statusCode).toBe(409);
    expect(late.json().erro).toMatch(/envie de novo/);
    expect((await save(app, second, 1, { listas: {}, ajustes: {} })).json()).toEqual({ versao: 2 });
    expect((await save(app, first, 1, DOCUMENT)).statusCode).toBe(409);
    expect((await read(app, first)).json()).toMatchObject({
      versao: 2,
      documento: { listas: {}, ajustes: {} },
    });
  });

  it('is refused to a device without a Google account, or without its key', async () => {
    const { app } = await startService();
    const plain = await registerDevice(app, 'phone-1', 'uid-1');
    for (const path of [ENDPOINTS.readCopy, ENDPOINTS.deleteCopy, ENDPOINTS.pairingCode]) {
      const response = await post(app, path, credentials(plain));
      expect(response.statusCode).toBe(403);
      expect(response.json().erro).toBe(
        'Entre com sua conta Google para guardar seus dados no serviço.',
      );
    }
    expect((await save(app, plain, 0, DOCUMENT)).statusCode).toBe(403);
    const linkedFirst = await signedIn(app, 'phone-0');
    // The code is a good one from a signed-in device, so the 403 below is due to the account the
    // joining device lacks and not to the code.
    const code = (await post(app, ENDPOINTS.pairingCode, credentials(linkedFirst))).json().codigo;
    const unlinkedJoin = await post(app, ENDPOINTS.joinCopy, {
      ...credentials(plain),
      codigo: code,
    });
    expect(unlinkedJoin.statusCode).toBe(403);

    const linked = await signedIn(app, 'phone-2');
    // A key of 43 characters has the form of a real one, so it is refused with 403 for not
    // matching, rather than with 400 as a malformed field.
    const forged = { ...linked, deviceKey: 'A'.repeat(43) };
    expect((await save(app, forged, 0, DOCUMENT)).statusCode).toBe(403);
    expect((await read(app, linked)).json()).toMatchObject({ versao: 0 });
  });

  it('keeps a note of the longest text as it was sent', async () => {
    const { app } = await startService();
    const device = await signedIn(app, 'phone-1');
    // The fixed part has 17 characters: 11 for the tagged 'Jo 3', one line break, one direction
    // control and four for 'amor'. The filler brings the text to exactly MAX_NOTE_CHARS. Changing
    // the fixed part means changing the 17 as well, which the length check below enforces.
    const texto = `<b>Jo 3</b>\n\u202Eamor${'x'.repeat(MAX_NOTE_CHARS - 17)}`;
    const note = {
      id: 'n1',
      livro: 'jo',
      capitulo: 3,
      versiculo: 16,
      ate: 17,
      texto,
      editada: 5,
      antes: '',
      copia: 1,
    };
    const documento = { listas: { 'lista-anotacoes': { n1: { t: 5, v: note } } }, ajustes: {} };
    expect(texto).toHaveLength(MAX_NOTE_CHARS);
    expect((await save(app, device, 0, documento)).statusCode).toBe(200);
    expect((await read(app, device)).json()).toMatchObject({ documento });
  });

  // Wraps one value and time in an otherwise valid document, so that a row fails for that value or
  // time alone.
  const tStamp = (v: unknown, t: unknown = 1) => ({
    listas: { 'lista-capitulos': { x: { t, v } } },
    ajustes: {},
  });
  it.each([
    { case: 'not JSON', documento: '{"listas":' },
    { case: 'a JSON array', documento: '[]' },
    { case: 'no settings part', documento: { listas: {} } },
    { case: 'a part of its own', documento: { listas: {}, ajustes: {}, extra: {} } },
    { case: 'a negative time', documento: tStamp('gn 1', -5) },
    { case: 'a time that is no integer', documento: tStamp('gn 1', 1.5) },
    { case: 'a record too long', documento: tStamp('x'.repeat(301)) },
    { case: 'a nested record', documento: tStamp({ a: { b: 'c' } }) },
    { case: 'a note too long', documento: tStamp({ texto: 'x'.repeat(MAX_NOTE_CHARS + 1) }) },
    { case: 'a list name that is no name', documento: { listas: { 'A B': {} }, ajustes: {} } },
    {
      case: 'a mark identity too long',
      documento: {
        listas: { 'lista-capitulos': { ['x'.repeat(301)]: { t: 1, v: null } } },
        ajustes: {},
      },
    },
    { case: 'a copy past the size limit', documento: 'x'.repeat(MAX_DOCUMENT_CHARS + 1) },
  ])('refuses $case with a 400 and keeps the stored copy', async ({ documento }) => {
    const { app } = await startService();
    const device = await signedIn(app, 'phone-1');
    await save(app, device, 0, DOCUMENT);
    // Names the stored version 1, so the refusal is about the document and cannot be the 409 of an
    // outdated version.
    const response = await save(app, device, 1, documento);
    expect(response.statusCode).toBe(400);
    expect(response.json().erro).toMatch(/[a-zçã]/);
    expect((await read(app, device)).json()).toEqual({
      versao: 1,
      documento: DOCUMENT,
      apagada: false,
    });
  });

  it('is deleted at the reader’s request, and comes back only when the reader asks again', async () => {
    const { app } = await startService();
    const { first, second } = await twoPhones(app);
    await save(app, first, 0, DOCUMENT);
    // The deletion moves the version from 1 to 2 and leaves a mark, `apagada`, by which the other
    // phone can tell a deleted copy from one that never existed.
    expect((await post(app, ENDPOINTS.deleteCopy, credentials(first))).json()).toEqual({
      versao: 2,
    });
    expect((await read(app, second)).json()).toEqual({ versao: 2, documento: null, apagada: true });

    // Another phone still holding the marks sends nothing back on its own...
    const unasked = await save(app, second, 2, DOCUMENT);
    // The version named was the current one, so this is not the 409 of a late write: 410 tells the
    // phone that the copy was deleted on purpose.
    expect(unasked.statusCode).toBe(410);
    expect((await read(app, second)).json()).toMatchObject({ documento: null });
    // ...until the reader asks to keep the data on the service again.
    expect((await save(app, second, 2, DOCUMENT, { retomar: 'sim' })).json()).toEqual({
      versao: 3,
    });
  });

  it('limits how often one client may write', async () => {
    const { app } = await startService({ rateLimit: { max: 2, timeWindowMs: 60_000 } });
    const device = await signedIn(app, 'phone-1');
    const statuses: number[] = [];
    // The loop index serves as the version: saves over 0 and 1 succeed and leave version 2 stored,
    // so the third names the right version too and only the rate limit can refuse it.
    for (let i = 0; i < 3; i++) statuses.push((await save(app, device, i, DOCUMENT)).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
  });
});
