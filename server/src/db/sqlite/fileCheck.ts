import { accessSync, closeSync, constants, openSync, readSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Connection } from '../database';

/** The database file cannot be used as it is; the message is the one line the operator reads. */
export class DatabaseFault extends Error {}

const RESTORE_COMMAND = 'npm run service -- restore BACKUP_FILE';

function fault(file: string, what: string, options?: ErrorOptions): DatabaseFault {
  return new DatabaseFault(
    `${file} ${what}. Restore the latest backup with "${RESTORE_COMMAND}" while the service is stopped.`,
    options,
  );
}

const HEADER = Buffer.from('SQLite format 3\0', 'latin1');

function readHeader(file: string): Buffer {
  const header = Buffer.alloc(100);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, header, 0, 100, 0);
  } finally {
    closeSync(fd);
  }
  return header;
}

/**
 * Checks a database file before SQLite opens it, so a damaged one stops the start with a clear
 * line instead of a stack trace or, worse, a silent new database over an empty or missing one:
 * answers false when there is no file yet (a first start).
 */
export function checkFileBeforeOpen(file: string): boolean {
  let size: number;
  try {
    const info = statSync(file);
    if (!info.isFile()) throw fault(file, 'is not a regular file');
    size = info.size;
  } catch (error) {
    if (error instanceof DatabaseFault) throw error;
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'ENOENT') throw fault(file, `cannot be read (${code})`, { cause: error });
    checkFolderWritable(file);
    return false;
  }
  // SQLite takes an empty file for a new database and would fill it with an empty schema.
  if (size === 0) throw fault(file, 'is empty (0 bytes) where a filled database is expected');
  let header: Buffer;
  try {
    header = readHeader(file);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw fault(file, `cannot be read (${code})`, { cause: error });
  }
  if (size < 100 || !header.subarray(0, 16).equals(HEADER)) {
    throw fault(file, 'has a damaged header: it does not start as an SQLite database does');
  }
  const rawPageSize = header.readUInt16BE(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) {
    throw fault(file, `has a damaged header: its page size (${rawPageSize}) is impossible`);
  }
  // The page count in the header holds only when it was written with the latest change.
  const pageCountValid = header.readUInt32BE(92) === header.readUInt32BE(24);
  const expected = header.readUInt32BE(28) * pageSize;
  if (pageCountValid && expected > size) {
    throw fault(file, `is truncated: ${size} bytes where its header counts ${expected}`);
  }
  checkFolderWritable(file);
  return true;
}

/** The folder must take the write-ahead log and its index beside the file. */
function checkFolderWritable(file: string): void {
  try {
    accessSync(dirname(file), constants.W_OK);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw fault(
      file,
      `cannot be written: its folder ${dirname(file)} is read-only (${code}); give the service write access to it`,
      { cause: error },
    );
  }
}

/** SQLite's quick check: every page readable and well formed, without checking every index. */
export function quickCheck(db: Connection, file: string): void {
  const problems = db.pragma('quick_check(3)', { simple: false }) as { quick_check: string }[];
  const found = problems
    .map((row) => row.quick_check.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== 'ok');
  if (found.length > 0) throw fault(file, `is damaged (${found.join('; ')})`);
}

/** An error SQLite gave while opening a file that passed the checks above, said plainly. */
export function openFault(file: string, error: unknown): DatabaseFault {
  if (error instanceof DatabaseFault) return error;
  const code = String((error as { code?: unknown }).code ?? '');
  if (/^SQLITE_(CORRUPT|NOTADB)/.test(code)) {
    return fault(file, `is damaged (${(error as Error).message})`, { cause: error });
  }
  if (/^SQLITE_(READONLY|CANTOPEN|PERM)/.test(code)) {
    return fault(file, `cannot be opened for writing (${(error as Error).message})`, {
      cause: error,
    });
  }
  if (/^SQLITE_(FULL|IOERR)/.test(code)) {
    return fault(
      file,
      `cannot be written: the disk is full or failing (${(error as Error).message})`,
      {
        cause: error,
      },
    );
  }
  return fault(file, `cannot be opened (${(error as Error).message})`, { cause: error });
}
