// The search worker: scans off the UI thread, so a runaway expression can be stopped by
// terminating the worker while the app stays responsive.
import { createScanHandler, type ScanReply, type ScanRequest } from './scanProtocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ScanRequest>) => void) | null;
  postMessage(message: ScanReply, transfer?: Transferable[]): void;
}

const handle = createScanHandler();
const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const reply = handle(event.data);
  scope.postMessage(reply, 'positions' in reply ? [reply.positions.buffer] : []);
};
