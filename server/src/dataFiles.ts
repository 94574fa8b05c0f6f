import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { isServableFile } from './staticFiles';

/** Names of the app's data files: a plain name in the data folder, never a path. */
const DATA_FILE_NAME = /^[A-Za-z0-9_-]+\.json$/;

type Encoding = 'br' | 'gzip';

const COMPRESSORS: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

/** The best encoding the request accepts, br before gzip; null for the file as it is. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [token = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const quality = params.find((param) => param.startsWith('q='));
    if (quality === undefined || Number(quality.slice(2)) > 0) accepted.add(token);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

/**
 * Serves `/data/<name>.json` from the data folder of the built app in `root` (resolved). The Bible files are about 7 MB of
 * JSON each and every new install downloads all of them, so each file is compressed once per
 * version of it (kept in memory, shared by concurrent requests) instead of on every download.
 */
export function dataFileRoutes(app: FastifyInstance, root: string): void {
  const dataDir = join(root, 'data');
  const compressed = new Map<string, { version: string; data: Promise<Buffer> }>();

  const compressedFile = (path: string, version: string, encoding: Encoding) => {
    const key = `${encoding}:${path}`;
    const kept = compressed.get(key);
    if (kept?.version === version) return kept.data;
    const data = readFile(path).then(COMPRESSORS[encoding]);
    compressed.set(key, { version, data });
    // A failed read or compression is not kept: the next request tries again.
    data.catch(() => compressed.get(key)?.data === data && compressed.delete(key));
    return data;
  };

  const versionOf = (info: { size: number; mtimeMs: number }) =>
    `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;

  // About a second of compression per Bible file: done one file after another once the service
  // is up, so the first install does not wait for it. Browsers all accept br.
  let closing = false;
  const compressAhead = async () => {
    const names = await readdir(dataDir).catch(() => []);
    for (const name of names.filter((entry) => DATA_FILE_NAME.test(entry))) {
      if (closing) return;
      const path = join(dataDir, name);
      const info = await stat(path).catch(() => null);
      if (info?.isFile() && isServableFile(root, relative(root, path))) {
        await compressedFile(path, versionOf(info), 'br').catch(() => undefined);
      }
    }
  };
  app.addHook('onReady', (done) => {
    void compressAhead();
    done();
  });
  app.addHook('onClose', (_instance, done) => {
    closing = true;
    done();
  });

  app.get<{ Params: { name: string } }>(
    '/data/:name',
    async (request: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
      const { name } = request.params;
      if (!DATA_FILE_NAME.test(name)) return reply.callNotFound();
      const path = join(dataDir, name);
      const info = await stat(path).catch(() => null);
      if (!info?.isFile() || !isServableFile(root, relative(root, path))) {
        return reply.callNotFound();
      }

      const version = versionOf(info);
      const etag = `"${version}"`;
      reply
        .type('application/json; charset=utf-8')
        .header('cache-control', 'public, max-age=0')
        .header('etag', etag)
        .header('last-modified', info.mtime.toUTCString())
        .header('vary', 'accept-encoding');
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();

      const encoding = chooseEncoding(request.headers['accept-encoding']);
      if (!encoding) return reply.header('content-length', info.size).send(createReadStream(path));
      const data = await compressedFile(path, version, encoding);
      return reply.header('content-encoding', encoding).send(data);
    },
  );
}
