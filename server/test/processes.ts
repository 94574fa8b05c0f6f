import { onTestFinished } from 'vitest';
import { startServiceProcess as start, type ServiceProcess } from '../scripts/serviceProcess';

export { runCli, stopServiceProcess, type ServiceProcess } from '../scripts/serviceProcess';

/** The service in a process of its own, killed when the test ends if it is still running. */
export async function startServiceProcess(
  dbFile: string,
  settings: NodeJS.ProcessEnv = {},
): Promise<ServiceProcess> {
  const service = await start(dbFile, settings);
  onTestFinished(async () => {
    if (service.child.exitCode === null && service.child.signalCode === null) {
      service.child.kill('SIGKILL');
    }
    await service.exited;
  });
  return service;
}
