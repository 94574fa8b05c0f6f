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
  const service = await startLocalService({ exitOnSignal: false });
  project.provide('baseUrl', service.baseUrl);
  project.provide('serviceDb', service.serviceDb);
  project.provide('chromiumPath', chromium);
  return () => service.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    serviceDb: string;
    chromiumPath: string;
  }
}
