import { retryAfterMs } from './retryAfter';

/** A data file the source did not send, with the status of its answer. */
export class DataFileError extends Error {
  constructor(
    fileName: string,
    readonly status: number,
    /** How long the answer asked the reader to wait before trying again. */
    readonly retryAfterMs: number | null = null,
  ) {
    super(`${fileName}: HTTP ${status}`);
  }
}

/**
 * Bytes of a data file from `offset`: the part asked for, or the whole file (offset 0) when the
 * source answered with all of it, as a server that ignores ranges does.
 */
export interface FileBytes {
  offset: number;
  bytes: Uint8Array;
}

/** Reads the data files that ship with the app. Rejects when a file cannot be read. */
export interface DataFileReader {
  /** The whole file as text. */
  readText(fileName: string): Promise<string>;
  /** The bytes [start, end) of a file, or the whole file. */
  readPart(fileName: string, start: number, end: number): Promise<FileBytes>;
}

export function browserDataFileReader(baseUrl: string): DataFileReader {
  const fetchFile = async (fileName: string, init?: RequestInit) => {
    const response = await fetch(`${baseUrl}data/${encodeURIComponent(fileName)}`, init);
    if (!response.ok)
      throw new DataFileError(
        fileName,
        response.status,
        retryAfterMs(response.headers.get('retry-after')),
      );
    return response;
  };
  return {
    async readText(fileName) {
      return (await fetchFile(fileName)).text();
    },
    async readPart(fileName, start, end) {
      // Past the browser's own cache: it keeps the parts of a file apart from the file itself and,
      // asked for many parts at once, may answer one from the others. The offline copy and the
      // run's books in memory are the caches that count.
      const response = await fetchFile(fileName, {
        headers: { range: `bytes=${start}-${end - 1}` },
        cache: 'no-store',
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      // Android's local server answers 206 with the range asked for in its headers and the whole
      // file in its body, so only the body's length tells a part.
      const part =
        response.status === 206 &&
        bytes.length === end - start &&
        response.headers.get('content-range')?.startsWith(`bytes ${start}-`) === true;
      return part ? { offset: start, bytes } : { offset: 0, bytes };
    },
  };
}

/**
 * In-memory twin for tests: files given as texts; `reads` counts the reads of each file, a part
 * as "name bytes=start-end". With `ranges: false` it answers every part with the whole file.
 */
export function memoryDataFileReader(
  files: Record<string, string>,
  { ranges = true }: { ranges?: boolean } = {},
) {
  const reads = new Map<string, number>();
  const count = (key: string) => reads.set(key, (reads.get(key) ?? 0) + 1);
  const file = (fileName: string) => {
    const text = files[fileName];
    if (text === undefined) throw new Error(`${fileName}: not found`);
    return text;
  };
  return {
    reads,
    async readText(fileName: string) {
      count(fileName);
      return file(fileName);
    },
    async readPart(fileName: string, start: number, end: number) {
      count(ranges ? `${fileName} bytes=${start}-${end}` : fileName);
      const bytes = new TextEncoder().encode(file(fileName));
      return ranges ? { offset: start, bytes: bytes.slice(start, end) } : { offset: 0, bytes };
    },
  } satisfies DataFileReader & { reads: Map<string, number> };
}
