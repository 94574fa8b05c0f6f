import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DataFileReader } from '../../src/platform/dataFiles';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const dataDir = resolve(root, process.env.APP_DATA_DIR ?? '../shared/data');

/**
 * Reads data files from the data source folder, from data/ for the project's own files, and from
 * the served data folder for the files the build derives (`npm run build` makes them).
 */
function pathOf(fileName: string): string {
  for (const dir of [dataDir, join(root, 'data'), join(root, 'public', 'data')]) {
    const path = join(dir, fileName);
    if (existsSync(path)) return path;
  }
  throw new Error(
    `${fileName} not found in ${dataDir} (setting APP_DATA_DIR), data/ nor public/data ` +
      '(run `npm run build` for the derived files)',
  );
}

export const benchFiles: DataFileReader = {
  async readText(fileName) {
    return readFileSync(pathOf(fileName), 'utf8');
  },
  async readPart(fileName, start, end) {
    const file = readFileSync(pathOf(fileName));
    return { offset: start, bytes: file.subarray(start, end) };
  },
};

/** Median and spread of `runs` timings of `fn`, in milliseconds. */
export async function time(fn: () => unknown, runs = 20): Promise<string> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(samples.length / 2)]!;
  return `${median.toFixed(3)} ms median (min ${samples[0]!.toFixed(3)}, max ${samples.at(-1)!.toFixed(3)}, ${runs} runs)`;
}

export const heapMb = () => `${(process.memoryUsage().heapUsed / 2 ** 20).toFixed(1)} MB heap used`;

export function row(label: string, figure: string): void {
  console.log(`${label.padEnd(40)} ${figure}`);
}
