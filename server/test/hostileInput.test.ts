/*
 * Sends broken, oversized and markup-laden input to the endpoints in a shared list and checks that
 * it is refused clearly or kept as plain data. A test starts its own service with one registered
 * device, turns that device into the caller an endpoint expects, builds the request from that
 * caller and sends it. Values are either fixed lists or generated by fast-check. The runs of one
 * property share one service and database, so later runs meet what earlier ones stored. Further
 * groups check the field limits at their edges and compare saved profiles and the ranking page
 * with what was typed.
 */
import Database from 'better-sqlite3';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { normaliseUserName } from '../src/db/userNames';
import { LIMITS, type FieldSchema } from '../../contract/schemas/fields';
import { MAX_SCORE } from '../../contract/schemas/quiz';
import { MAX_SLIDE_CHARS } from '../../contract/schemas/projector';
import {
  asCaller,
  call,
  callAsApp,
  ENDPOINTS,
  MAKER_TOKEN,
  type Endpoint,
  type Fields,
} from './endpoints';
import {
  credentials,
  get,
  post,
  REGISTER,
  registerDevice,
  startService,
  type TestDevice,
  consenting,
  TEST_QUESTIONS,
} from './helpers';

const SQL = "' OR '1'='1'; DROP TABLE users; --";
const MARKUP = '<script>alert(1)</script>"><img src=x onerror=alert(1)><svg onload=alert(1)>';
/**
 * Looks for a raw opening bracket, so escaped text such as &lt;script does not match. The pages
 * tested must therefore hold no script, img or svg tag of their own.
 */
const INJECTED_TAG = /<(script|img|svg)\b/i;
/**
 * Matches a frame such as "at run (store.ts:12:5)", a source position or a module path. The text
 * "Error:" alone is enough, so a refusal worded that way fails too.
 */
const STACK_TRACE = /\bat .+:\d+:\d+|node_modules|\.ts:\d+|Error:/;

/** What every answer to any input must be: no failure of the service, nothing of its insides. */
function expectHandled(response: LightMyRequestResponse, endpoint: Endpoint, what: string) {
  expect(response.statusCode, what).toBeLessThan(500);
  expect(response.body, what).not.toMatch(STACK_TRACE);
  // A page endpoint may also answer in JSON, so the content type decides as well: a refusal that
  // is not HTML falls to the JSON check below.
  if (endpoint.page && String(response.headers['content-type']).startsWith('text/html')) {
    expect(response.body, what).not.toMatch(INJECTED_TAG);
  } else if (response.statusCode >= 400) {
    // toEqual compares the whole object, so a refusal with any further field beside erro fails.
    expect(response.json(), what).toEqual({ erro: expect.any(String) });
  }
}

/** The service with one registered device and the maker pages on. */
async function serviceWithDevice() {
  // The limits are lifted because a single test sends many requests in a row; a refusal for their
  // number would say nothing about the input.
  const service = await startService({
    rateLimit: { max: 1_000_000, timeWindowMs: 60_000 },
    // Every projector endpoint is called after a try at a code (pairing first).
    projectorCodeTriesPer10Minutes: 1_000_000,
    projectorCodeTriesInAllPer10Minutes: 1_000_000,
    // Every endpoint is called with each bad input, the projector's session too.
    projectorSessionsPerHour: 1_000_000,
    makerToken: MAKER_TOKEN,
  });
  const device = await registerDevice(service.app, 'player-1', 'uid-1');
  return { ...service, device };
}

function integrity(dbFile: string): unknown {
  const db = new Database(dbFile, { readonly: true });
  try {
    return db.pragma('integrity_check', { simple: true });
  } finally {
    db.close();
  }
}

/** The app's request with every field, of the body and of the query, set to this value. */
async function withEveryField(
  app: FastifyInstance,
  endpoint: Endpoint,
  device: TestDevice,
  value: string | string[],
) {
  // Keeps the names of a valid request and replaces each value, credentials included: { userId:
  // 'p', uid: 'u' } filled with '' becomes { userId: '', uid: '' }. An endpoint without a query
  // gets an empty object.
  const fill = (fields: Record<string, string> = {}) =>
    Object.fromEntries(Object.keys(fields).map((name) => [name, value]));
  const caller = await asCaller(app, endpoint, device);
  return call(app, endpoint, fill(endpoint.fields(caller)), fill(endpoint.query?.(caller)));
}

/** Raw request text, sent as it is: in the query of a GET, as the body of a POST. */
function sendRaw(app: FastifyInstance, endpoint: Endpoint, text: string, contentType?: string) {
  // The text goes into the URL unencoded, since encoding it would repair the broken escapes under
  // test. The content type plays no part here.
  if (endpoint.method === 'GET')
    return app.inject({
      method: 'GET',
      url: `${endpoint.path}?${text}`,
      headers: endpoint.headers,
    });
  // The endpoint's own headers are spread last, so a content-type among them under the same key
  // wins over the one passed in.
  return app.inject({
    method: 'POST',
    url: endpoint.path,
    headers: {
      'content-type': contentType ?? 'application/x-www-form-urlencoded',
      ...endpoint.headers,
    },
    payload: text,
  });
}

describe('hostile input on every endpoint and page', () => {
  const everyFieldCases: [string, string | string[]][] = [
    ['every field empty', ''],
    ['every field sent twice', ['a', 'b']],
    ['every field oversized', 'x'.repeat(5000)],
    ['SQL in every field', SQL],
    ['markup in every field', MARKUP],
  ];
  // The third item is the content type, a form when left out. In the UTF-8 case, C3 opens a
  // two-byte character that 28 cannot continue, FF occurs nowhere in UTF-8, and C0 AF is an
  // overlong slash.
  const rawCases: [string, string, string?][] = [
    ['no fields at all', ''],
    ['broken percent-encoding', 'userId=%E9%ZZ&uid=%&usuario=%'],
    ['percent-encoding that is not UTF-8', 'userId=%C3%28&uid=%FF&usuario=%C0%AF'],
    ['bracketed and prototype keys', 'userId[]=1&userId[]=2&__proto__=x&uid[a]=u'],
    ['a JSON body', '{"userId":{"a":1},"uid":[1,2]}', 'application/json'],
  ];

  it.each(ENDPOINTS.map((endpoint) => [endpoint.name, endpoint] as const))(
    '%s: answers each with a clear refusal or takes it as plain data',
    async (_name, endpoint) => {
      const { app, dbFile, device } = await serviceWithDevice();
      // The unchanged request must succeed first; otherwise the refusals below could come from a
      // wrong setup rather than from the bad input.
      expect((await callAsApp(app, endpoint, device)).statusCode).toBe(200);
      for (const [what, value] of everyFieldCases) {
        expectHandled(await withEveryField(app, endpoint, device, value), endpoint, what);
      }
      for (const [what, text, contentType] of rawCases) {
        expectHandled(await sendRaw(app, endpoint, text, contentType), endpoint, what);
      }
      expect(integrity(dbFile)).toBe('ok');
      // The tables are still there and still take the app's requests.
      await registerDevice(app, 'player-after', 'uid-after');
    },
  );

  const hostileValue = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 30 }),
    fc.constantFrom(
      '',
      ' ',
      'null',
      '0',
      '-1',
      '1e3',
      '10001',
      SQL,
      MARKUP,
      '\u0000',
      '%00',
      '\u202e',
    ),
    fc.integer({ min: 150, max: 3000 }).map((length) => 'é'.repeat(length)),
  );
  // About one value in five is a list of two or three, which stands for a repeated field.
  const fieldValue = fc.oneof(
    { weight: 4, arbitrary: hostileValue },
    { weight: 1, arbitrary: fc.array(hostileValue, { minLength: 2, maxLength: 3 }) },
  );

  /** Some fields of the app's request changed, dropped (undefined) or added. */
  const changed = (valid: Record<string, string>) =>
    fc
      .dictionary(
        fc.constantFrom(...Object.keys(valid), 'extra', '__proto__', 'constructor'),
        fc.option(fieldValue, { nil: undefined }),
        { maxKeys: 4 },
      )
      .map((changes) => {
        // Changes go into a copy, so the valid request stays intact for the next run. With { uid:
        // 'u' }, the changes { uid: undefined, extra: 'x' } give { extra: 'x' }.
        const fields: Fields = { ...valid };
        for (const [name, value] of Object.entries(changes)) {
          if (value === undefined) delete fields[name];
          else fields[name] = value;
        }
        return fields;
      });

  it.each(ENDPOINTS.map((endpoint) => [endpoint.name, endpoint] as const))(
    '%s: any change to the fields of the app’s request is answered, never failed',
    async (_name, endpoint) => {
      const { app, dbFile, device } = await serviceWithDevice();
      // One caller serves all the runs below, so each changed request starts from the same valid
      // fields.
      const caller = await asCaller(app, endpoint, device);
      await fc.assert(
        fc.asyncProperty(
          changed(endpoint.fields(caller)),
          changed(endpoint.query?.(caller) ?? {}),
          async (fields, query) => {
            expectHandled(await call(app, endpoint, fields, query), endpoint, 'changed request');
          },
        ),
        { numRuns: 60 },
      );
      expect(integrity(dbFile)).toBe('ok');
    },
  );
});

describe('the field schemas', () => {
  /** Free text fields: every one that is neither a choice nor a pattern. */
  const textFields = ENDPOINTS.flatMap((endpoint) =>
    (['fields', 'query'] as const).flatMap((where) =>
      Object.entries(endpoint.schema?.[where]?.properties ?? {})
        // The reader's copy is JSON of a shape of its own, walked by the copy's own tests.
        .filter(([name, schema]) => !schema.pattern && !schema.enum && name !== 'documento')
        .map(
          ([name, schema]) => [`${endpoint.name} ${name}`, endpoint, where, name, schema] as const,
        ),
    ),
  );

  async function withField(
    app: FastifyInstance,
    endpoint: Endpoint,
    device: TestDevice,
    where: 'fields' | 'query',
    name: string,
    value: string,
  ) {
    // The caller is asked for anew for each value, unlike in the test of changed requests, where
    // one caller serves all runs.
    const caller = await asCaller(app, endpoint, device);
    const fields = { ...endpoint.fields(caller) };
    const query = { ...endpoint.query?.(caller) };
    // Exactly one field differs from a valid request, so the answer can be put down to that field.
    (where === 'fields' ? fields : query)[name] = value;
    return { fields, query };
  }

  it.each(textFields)(
    '%s takes any text up to its length and refuses a longer one',
    async (_name, endpoint, where, name, schema: FieldSchema) => {
      const { app, device } = await serviceWithDevice();
      // Generated lengths count code points, so the limit must too: at a limit of 100, a hundred
      // characters above U+FFFF have to pass although their JavaScript length is 200.
      const limit = schema.maxLength;
      await fc.assert(
        fc.asyncProperty(
          fc.string({ unit: 'binary', minLength: schema.minLength ?? 0, maxLength: limit }),
          async (value) => {
            const { fields, query } = await withField(app, endpoint, device, where, name, value);
            // A changed id names no device of this user: refused, but later and otherwise; a
            // page shows its form again for a blank field; a notice version other than the
            // current one is a conflict.
            const taken = endpoint.page ? [200, 400, 403] : [200, 403, 409];
            // A user name with characters nobody can see is refused for what it holds.
            const unshowable = name === 'usuario' && 'erro' in normaliseUserName(value);
            expect(unshowable ? [400] : taken).toContain(
              (await call(app, endpoint, fields, query)).statusCode,
            );
          },
        ),
        { numRuns: 30 },
      );
      // Starts one character past the limit, so an off-by-one in the check shows up.
      await fc.assert(
        fc.asyncProperty(
          fc.string({ unit: 'binary', minLength: limit + 1, maxLength: limit + 20 }),
          async (value) => {
            const { fields, query } = await withField(app, endpoint, device, where, name, value);
            const response = await call(app, endpoint, fields, query);
            expect(response.statusCode).toBe(400);
            // The refusal names the field and its limit, so the length has to be checked before
            // anything that would answer otherwise, such as an id that names no device.
            expect(response.json()).toEqual({
              erro: `O campo ${name} aceita no máximo ${limit} caracteres.`,
            });
          },
        ),
        { numRuns: 10 },
      );
    },
  );

  it.each(ENDPOINTS.map((endpoint) => [endpoint.name, endpoint] as const))(
    '%s takes the longest request the field limits allow, in the longest characters',
    async (_name, endpoint) => {
      // U+10000 takes 4 bytes in UTF-8, 12 once percent-encoded.
      const longest = (length: number) => '\u{10000}'.repeat(length);
      const { app } = await serviceWithDevice();
      const ids = { playerId: longest(LIMITS.id), uid: longest(LIMITS.id) };
      // Posts directly because registerDevice puts "token-" before the player id, which would make
      // the push token six characters longer than LIMITS.id.
      const registered = await post(app, REGISTER, { userId: ids.playerId, uid: ids.uid });
      const { id_user: idUser, deviceKey } = registered.json<{
        id_user: string;
        deviceKey: string;
      }>();
      const device = { ...ids, idUser, deviceKey };
      // Keyed by field name; a field not listed keeps the caller's value, and the ids there are
      // already at their longest. The email is one character short of its limit plus the @, so
      // exactly at it.
      const longText: Record<string, string> = {
        pushToken: longest(LIMITS.id),
        app: longest(LIMITS.short),
        versao: longest(LIMITS.short),
        usuario: longest(LIMITS.name),
        nome: longest(LIMITS.name),
        email: `${longest(LIMITS.email - 1)}@`,
        // The longest way of writing a mobile number the field takes.
        celular: '+55 (11) 9 8765-4321',
        mensagem: longest(LIMITS.message),
        texto: longest(MAX_SLIDE_CHARS),
      };
      // A field of the same name may have a form of its own here (the copy's `versao` is a number).
      const fits = (name: string, value: string) => {
        const pattern = (
          endpoint.schema?.fields?.properties[name] ?? endpoint.schema?.query?.properties[name]
        )?.pattern;
        // The u flag makes the pattern count U+10000 as one character instead of two surrogates. A
        // field without a pattern takes the long text.
        return pattern === undefined || new RegExp(pattern, 'u').test(value);
      };
      const lengthened = (fields: Record<string, string>) =>
        Object.fromEntries(
          Object.entries(fields).map(([name, value]) => {
            const long = longText[name];
            // Falls back to the valid value when the long text does not match the field's pattern,
            // as a refusal for its form would hide whether the size is accepted.
            return [name, long !== undefined && fits(name, long) ? long : value];
          }),
        );
      const caller = await asCaller(app, endpoint, device);
      const response = await call(
        app,
        endpoint,
        lengthened(endpoint.fields(caller)),
        lengthened(endpoint.query?.(caller) ?? {}),
      );
      // Success shows that no limit on the whole request is tighter than the field limits
      // together: 100 such characters alone make 1200 once encoded.
      expect(response.statusCode).toBe(200);
    },
  );

  it('takes exactly the whole numbers from 0 to the number of questions, written plainly, as a score', async () => {
    const { app, device } = await serviceWithDevice();
    const score = ENDPOINTS.find((endpoint) => endpoint.name === 'quiz score') as Endpoint;
    // Comparing the number written back with the text rules out other spellings: '1e1' gives '10',
    // '05' gives '5', '' gives '0' and '-0' gives '0', none equal to what was sent.
    const plainWholeNumber = (text: string) => {
      const value = Number(text);
      return (
        Number.isInteger(value) && value >= 0 && value <= TEST_QUESTIONS && String(value) === text
      );
    };
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.integer({ min: -5, max: MAX_SCORE + 5 }).map(String),
          fc.string({
            unit: fc.constantFrom('0', '1', '5', '9', '-', '+', '.', 'e', ' ', 'x'),
            maxLength: 6,
          }),
        ),
        async (text) => {
          const response = await call(app, score, { ...credentials(device), score: text });
          expect(response.statusCode).toBe(plainWholeNumber(text) ? 200 : 400);
        },
      ),
    );
  });
});

describe('what users type is stored as plain data', () => {
  const typed = (maxLength: number) => fc.string({ unit: 'binary', minLength: 1, maxLength });

  it('gives back a saved profile as typed, the user name in its compatibility form', async () => {
    const { app, device } = await serviceWithDevice();
    await fc.assert(
      fc.asyncProperty(
        fc.record({ usuario: typed(100), nome: typed(100), email: typed(254) }),
        async ({ usuario, ...profile }) => {
          // encodeURIComponent throws on a lone surrogate; the 'binary' unit generates none.
          const saved = await post(
            app,
            `/webservice/app/verificaExistenciaUsuario.php?usuario=${encodeURIComponent(usuario)}`,
            {
              ...profile,
              religiao: '',
              ...consenting(device),
            },
          );
          // The expected outcome comes from the service's own function, so this test checks that
          // the endpoint follows it, not which names it accepts.
          const checked = normaliseUserName(usuario);
          if ('erro' in checked) {
            expect(saved.statusCode).toBe(400);
            return;
          }
          // True would mean that another user holds the name. This database has a single user, so
          // even a repeated name must give false.
          expect(saved.json()).toBe(false);
          // Registering the same device again reads the profile back. The name and email must
          // match to the character, and other fields of the answer are ignored.
          const registration = await post(app, REGISTER, credentials(device));
          expect(registration.json()).toMatchObject({ usuario: checked.name, ...profile });
        },
      ),
      { numRuns: 50 },
    );
  });

  it('shows any user name on the ranking page as the text it is', async () => {
    const { app } = await serviceWithDevice();
    // Decodes in a single pass, so '&amp;lt;' becomes '&lt;' and not '<'. Replacing one entity
    // after another could decode a typed entity twice.
    const unescape = (markup: string) =>
      markup.replace(
        /&(lt|gt|quot|#39|amp);/g,
        (entity) =>
          ({ '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&amp;': '&' })[
            entity
          ] as string,
      );
    let next = 0;
    await fc.assert(
      fc.asyncProperty(typed(100), async (usuario) => {
        // A new device in each run leaves earlier users and their names in place, which is why a
        // later name can turn out to be taken.
        next += 1;
        const device = await registerDevice(app, `player-rank-${next}`, `uid-rank-${next}`);
        const saved = await post(
          app,
          `/webservice/app/verificaExistenciaUsuario.php?usuario=${encodeURIComponent(usuario)}`,
          consenting(device),
        );
        const checked = normaliseUserName(usuario);
        if ('erro' in checked) {
          expect(saved.statusCode).toBe(400);
          return;
        }
        // A name another user already holds (in other letter case, say) stays theirs.
        if (saved.json() === true) return;
        await post(app, '/webservice/app/cadastraScoreQuiz.php', {
          ...credentials(device),
          score: '9',
        });
        const { body } = await get(app, '/ranking.php');
        // Checked on the raw body, before unescaping, which would turn harmless escaped text back
        // into tags.
        expect(body).not.toMatch(INJECTED_TAG);
        // The class [\s\S] also matches line breaks, and the lazy repeat ends at the first closing
        // tag, so one match cannot span two cells.
        const cells = [...body.matchAll(/<td>([\s\S]*?)<\/td>/g)].map((match) =>
          unescape(match[1] as string),
        );
        // toContain on a list wants a whole cell equal to the name, not a part of one. A name that
        // normalises to nothing is expected as 'Anônimo'.
        expect(cells).toContain(checked.name || 'Anônimo');
      }),
      { numRuns: 50 },
    );
  });
});
