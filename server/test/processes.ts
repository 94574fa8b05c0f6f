import { onTestFinished } from 'vitest';
import { launchServiceProcess, type ServiceProcess } from '../scripts/serviceProcess';

export { runCli, stopServiceProcess, type ServiceProcess } from '../scripts/serviceProcess';

/**
 * The service in a process of its own, killed when the test ends if it is still running: also
 * when the test ends (a timeout) before the service has started listening.
 */
export function startServiceProcess(
  dbFile: string,
  settings: NodeJS.ProcessEnv = {},
): Promise<ServiceProcess> {
  const { child, exited, listening } = launchServiceProcess(dbFile, settings);
  onTestFinished(async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
  });
  return listening;
}
