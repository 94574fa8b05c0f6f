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
 * The bytes [start, end) that a Range header asks of a file of `size` bytes; null for a header
 * this route answers with the whole file (none, several ranges, another unit), which HTTP allows;
 * 'unsatisfiable' for a range that starts past the end.
 */
export function requestedRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  // At most two numbers of 15 digits: a longer header is no range a file here can have.
  const match = /^bytes=(\d{0,15})-(\d{0,15})$/.exec(header?.trim() ?? '');
  const [, first = '', last = ''] = match ?? [];
  if (!match || (first === '' && last === '')) return null;
  if (first === '') {
    // A suffix range: the last bytes of the file.
    if (Number(last) === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - Number(last)), end: size };
  }
  const start = Number(first);
  if (start >= size) return 'unsatisfiable';
  const end = last === '' ? size : Math.min(size, Number(last) + 1);
  return end > start ? { start, end } : null;
}

/**
 * Serves `/data/<name>.json` from the data folder of the built app in `root` (resolved). The Bible files are about 4 MB of
 * JSON each and every new install downloads all of them, so each file is compressed once per
 * version of it (kept in memory, shared by concurrent requests) instead of on every download.
 * A range of a file (one book of a translation, read before the offline copy holds it) is sent
 * as it is: browsers ask for ranges without compression.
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
      // Each encoding of a version is another representation with its own tag: a browser that
      // holds the compressed file and revalidates a range of it must not be told its copy will do.
      const tagOf = (encoding: Encoding | null) => `"${version}${encoding ? `-${encoding}` : ''}"`;
      const ifRange = request.headers['if-range'];
      const range =
        ifRange === undefined || ifRange === tagOf(null)
          ? requestedRange(request.headers.range, info.size)
          : null;
      const encoding = range ? null : chooseEncoding(request.headers['accept-encoding']);
      const etag = tagOf(encoding);
      reply
        .type('application/json; charset=utf-8')
        .header('cache-control', 'public, max-age=0')
        .header('etag', etag)
        .header('last-modified', info.mtime.toUTCString())
        .header('vary', 'accept-encoding')
        .header('accept-ranges', 'bytes');
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();

      if (range === 'unsatisfiable')
        return reply
          .code(416)
          .header('content-range', `bytes */${info.size}`)
          .send({ erro: 'O trecho pedido fica além do fim do arquivo.' });
      if (range) {
        return reply
          .code(206)
          .header('content-range', `bytes ${range.start}-${range.end - 1}/${info.size}`)
          .header('content-length', range.end - range.start)
          .send(createReadStream(path, { start: range.start, end: range.end - 1 }));
      }
      if (!encoding) return reply.header('content-length', info.size).send(createReadStream(path));
      const data = await compressedFile(path, version, encoding);
      return reply.header('content-encoding', encoding).send(data);
    },
  );
}
