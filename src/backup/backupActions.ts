/*
 * Saves the reader's data to a backup file and restores it from one, showing the user each result.
 * Saving builds the text from the store and hands it to the platform under a dated name. Restoring
 * runs in stages: pick a file, load the names that exist, parse, ask, write. A failure at one
 * stage shows its message and ends the run. The store is first written in finishRestore, so a stop
 * before that leaves the data as it was. The question is answered through a callback, so
 * restaurarCopia resolves without waiting for the restore itself.
 */
import { date } from '../app/dates';
import type { BackupFiles, SavedTo } from '../platform/backupFiles';
import type { DataFileReader } from '../platform/dataFiles';
import type { Store } from '../store/store';
import type { Messages } from '../app/messages';
import { SHORT_MESSAGE_MS } from '../app/messages';
import {
  BACKUP_REFUSALS,
  MAX_BACKUP_BYTES,
  backupSummary,
  makeBackupFile,
  readBackupFile,
  type BackupContent,
} from './backupFile';
import { readKnownNames, type KnownNames } from './recordChecks';
import { restoreBackup, type RestoreMode } from './restore';
import { askScope } from './accountScope';
import type { AccountSync } from './syncStatus';

export interface BackupContext {
  store: Store;
  messages: Messages;
  backupFiles: BackupFiles;
  files: DataFileReader;
  accountSync: Pick<AccountSync, 'status' | 'keepOnThisPhone'>;
  now(): Date;
}

const TITLE = 'Cópia de segurança';

/**
 * The answer to the question arrives as an index into this list and is then compared by its label,
 * so a renamed label must be renamed in restaurarCopia's comparisons too.
 */
export const RESTORE_CHOICES = ['Cancelar', 'Juntar', 'Substituir'] as const;
export const REPLACE_CONFIRMATION = {
  title: 'Atenção',
  message:
    'Os versículos marcados, anotações, capítulos lidos, hinos favoritos, leituras do plano, ' +
    'pontuações e ajustes deste aparelho serão trocados pelos da cópia. Deseja continuar?',
  buttons: ['Cancelar', 'Substituir'],
  everyPhone: 'o que a cópia não tem é apagado também de todos os outros aparelhos da conta.',
} as const;
const NO_ROOM = 'Não há espaço no aparelho para restaurar a cópia. Nada foi alterado.';
const NO_CATALOGUE =
  'Não foi possível conferir a cópia com os livros da Bíblia. Nada foi alterado; tente de novo.';

/** What the user is told of the file, by where it went: so it can be found when needed. */
export function savedCopyMessage(name: string, savedTo: SavedTo): string | null {
  if (savedTo === 'downloads')
    return `A cópia foi salva na pasta de downloads do navegador, com o nome ${name}.`;
  if (savedTo === 'shared')
    return `A cópia ${name} foi entregue ao aplicativo que você escolheu para guardá-la.`;
  return null;
}

/** Saves the reader's data as one file, hands it to the user and says where it went. */
export async function salvarCopia(ctx: BackupContext): Promise<void> {
  const now = ctx.now();
  const name = `biblia-sagrada-copia-${date(now)}.json`;
  let savedTo: SavedTo;
  try {
    // The file's text is built inside the try as well, so a failure to read or serialise the data
    // gives the same alert as a failed save.
    savedTo = await ctx.backupFiles.save(name, makeBackupFile(ctx.store, now));
  } catch {
    ctx.messages.alert('Erro', 'Não foi possível salvar a cópia de segurança.');
    return;
  }
  const message = savedCopyMessage(name, savedTo);
  if (message) ctx.messages.alert(TITLE, message);
}

/**
 * Reads the file the user picks, shows what it holds and restores it the way the user chooses;
 * a file that cannot be restored is refused with its reason and changes nothing.
 */
export async function restaurarCopia(ctx: BackupContext): Promise<void> {
  let picked;
  try {
    // The limit goes to the picker so that a huge file can be turned down by size; readBackupFile
    // checks the text's length again.
    picked = await ctx.backupFiles.pick(MAX_BACKUP_BYTES);
  } catch {
    ctx.messages.alert(TITLE, BACKUP_REFUSALS.damaged);
    return;
  }
  // With no file picked there is nothing to report, so the run ends silently.
  if (picked === null) return;
  if ('tooLarge' in picked) {
    ctx.messages.alert(TITLE, BACKUP_REFUSALS.tooLarge);
    return;
  }
  let known: KnownNames;
  try {
    known = await readKnownNames(ctx.files);
  } catch {
    ctx.messages.alert(TITLE, NO_CATALOGUE);
    return;
  }
  const reading = readBackupFile(picked.text, known);
  if (!reading.ok) {
    ctx.messages.alert(TITLE, reading.message);
    return;
  }
  ctx.messages.confirm(
    'Restaurar cópia',
    restoreQuestion(reading.content, reading.skipped),
    RESTORE_CHOICES,
    (button) => {
      // "Cancelar" matches neither comparison, so nothing is written.
      if (RESTORE_CHOICES[button] === 'Juntar') finishRestore(ctx, reading.content, 'juntar');
      if (RESTORE_CHOICES[button] === 'Substituir') confirmReplace(ctx, reading.content);
    },
  );
}

export function restoreQuestion(content: BackupContent, skipped: number): string {
  const lines = backupSummary(content).map(({ label, count }) => `${label}: ${count}`);
  // With 1 skipped the line is singular, with 2 or more plural; with 0 it is left out.
  if (skipped > 0)
    lines.push(
      `${skipped} ${skipped === 1 ? 'registro inválido será ignorado' : 'registros inválidos serão ignorados'}.`,
    );
  lines.push(
    '',
    '"Juntar" acrescenta o que a cópia tem; "Substituir" troca os dados deste aparelho pelos da cópia.',
  );
  return lines.join('\n');
}

function confirmReplace(ctx: BackupContext, content: BackupContent): void {
  // Nothing is written unless askScope calls the callback, which also passes it finishRestore's
  // result.
  askScope(ctx, REPLACE_CONFIRMATION, () => finishRestore(ctx, content, 'substituir'));
}

/** Whether the copy was written. */
function finishRestore(ctx: BackupContext, content: BackupContent, mode: RestoreMode): boolean {
  const restored = restoreBackup(ctx.store, content, mode);
  if (restored) ctx.messages.short('Cópia restaurada.', SHORT_MESSAGE_MS.copy);
  else ctx.messages.alert('Erro', NO_ROOM);
  return restored;
}
