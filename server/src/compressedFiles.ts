import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { isServableFile } from './staticFiles';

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

/** A file's name alone, never a path. */
const PLAIN_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/** A folder of the built app whose files are sent compressed once per version of each. */
interface CompressedFolder {
  folder: string;
  /** Names served: a plain name in the folder, never a path. */
  names: RegExp;
  type: (name: string) => string;
  cacheControl: string;
}

const FOLDERS: CompressedFolder[] = [
  {
    // About 4 MB of JSON for a Bible, downloaded by every new install. Their names stay from one
    // build to the next, so a browser asks again (and is answered 304 while unchanged). A range
    // of one (a book of a translation, read before the offline copy holds it) is sent as it is:
    // browsers ask for ranges without compression.
    folder: 'data',
    names: /^[A-Za-z0-9_-]+\.json$/,
    type: () => 'application/json; charset=utf-8',
    cacheControl: 'public, max-age=0',
  },
  {
    // The scripts and styles of the page, every first start. Their names carry a hash of what
    // they hold, so a browser may keep them for good.
    folder: 'assets',
    names: /^[A-Za-z0-9_.-]+\.(js|css)$/,
    type: (name) =>
      name.endsWith('.css') ? 'text/css; charset=utf-8' : 'text/javascript; charset=utf-8',
    cacheControl: 'public, max-age=31536000, immutable',
  },
];

/**
 * Serves the data files (`/data/<name>.json`) and the scripts and styles (`/assets/<name>`) of
 * the built app in `root` (resolved). Every first start downloads them all, so each is compressed
 * once per version of it (kept in memory, shared by concurrent requests) instead of on every
 * download; any other file there is left to the static files' route.
 */
export function compressedFileRoutes(app: FastifyInstance, root: string): void {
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
    for (const { folder, names } of FOLDERS) {
      const dir = join(root, folder);
      for (const name of (await readdir(dir).catch(() => [])).filter((n) => names.test(n))) {
        if (closing) return;
        const path = join(dir, name);
        const info = await stat(path).catch(() => null);
        if (info?.isFile() && isServableFile(root, relative(root, path))) {
          await compressedFile(path, versionOf(info), 'br').catch(() => undefined);
        }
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

  for (const { folder, names, type, cacheControl } of FOLDERS) {
    const dir = join(root, folder);
    app.get<{ Params: { name: string } }>(
      `/${folder}/:name`,
      async (request: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
        const { name } = request.params;
        if (!names.test(name)) {
          // A font or an image among the assets: already compressed, sent as it is.
          const other = `/${folder}/${name}`;
          const sendAsIs =
            folder === 'assets' && PLAIN_NAME.test(name) && isServableFile(root, `.${other}`);
          return sendAsIs ? reply.sendFile(other) : reply.callNotFound();
        }
        const path = join(dir, name);
        const info = await stat(path).catch(() => null);
        if (!info?.isFile() || !isServableFile(root, relative(root, path))) {
          return reply.callNotFound();
        }

        const version = versionOf(info);
        const etag = `"${version}"`;
        const ifRange = request.headers['if-range'];
        const range =
          ifRange === undefined || ifRange === etag
            ? requestedRange(request.headers.range, info.size)
            : null;
        reply
          .type(type(name))
          .header('cache-control', cacheControl)
          .header('etag', etag)
          .header('last-modified', info.mtime.toUTCString())
          .header('vary', 'accept-encoding')
          .header('accept-ranges', 'bytes');
        // A range is always sent: a browser holding the compressed file that revalidates a range
        // of it would take a slice of the compressed bytes from a 304.
        if (range === null && request.headers['if-none-match'] === etag)
          return reply.code(304).send();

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
        const encoding = chooseEncoding(request.headers['accept-encoding']);
        if (!encoding) {
          return reply.header('content-length', info.size).send(createReadStream(path));
        }
        const data = await compressedFile(path, version, encoding);
        return reply.header('content-encoding', encoding).send(data);
      },
    );
  }
}
