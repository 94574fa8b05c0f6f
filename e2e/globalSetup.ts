import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { startLocalService } from '../scripts/browser/localService';
import { findChromium } from './browser';

/** Starts the local service (which serves the built app) on a free port with a fresh database. */
export default async function setup(project: TestProject) {
  const chromium = findChromium();
  if (!existsSync('dist/index.html'))
    throw new Error('dist/ is missing: run `npm run build` first');
  // Vitest decides how it ends on Ctrl-C; the service still goes when its process exits.
  // The whole suite runs once more on PostgreSQL and Redis, as several instances would use them.
  const postgres = process.env.E2E_STORAGE === 'postgres';
  const service = await startLocalService({ exitOnSignal: false, postgres });
  project.provide('baseUrl', service.baseUrl);
  project.provide('storageEnv', service.storageEnv);
  project.provide('chromiumPath', chromium);
  return () => service.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    storageEnv: Record<string, string>;
    chromiumPath: string;
  }
}
