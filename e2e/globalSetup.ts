import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from './browser';

/** Starts the local service (which serves the built app) on a free port with a fresh database. */
export default async function setup(project: TestProject) {
  const chromium = findChromium();
  if (!existsSync('dist/index.html'))
    throw new Error('dist/ is missing: run `npm run build` first');
  const varDir = mkdtempSync(join(tmpdir(), 'e2e-service-'));
  const serviceDb = join(varDir, 'service.db');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SERVICE_DB: serviceDb,
      APP_STATIC_DIR: 'dist',
    },
  });
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Service listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(`${match[1]}/`);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
  child.stdout.resume();
  project.provide('baseUrl', baseUrl);
  project.provide('serviceDb', serviceDb);
  project.provide('chromiumPath', chromium);
  return async () => {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    rmSync(varDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    serviceDb: string;
    chromiumPath: string;
  }
}
