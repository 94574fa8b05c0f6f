import type { ProjectorView } from '../../../contract/schemas/projector';

/**
 * A projector's page as the service sees it: a browser with the projector's cookie, its session
 * call and its event stream, read view by view.
 */
export function projectorBrowser(baseUrl: () => string) {
  let cookie = '';
  const headers = (): Record<string, string> => (cookie ? { cookie } : {});
  const views: ProjectorView[] = [];
  const waiting: (() => void)[] = [];
  let stream: AbortController | undefined;

  return {
    views,
    async session() {
      const response = await fetch(`${baseUrl()}/telao/sessao`, {
        method: 'POST',
        headers: headers(),
      });
      const set = response.headers.get('set-cookie');
      if (set) cookie = set.split(';')[0] ?? '';
      return { status: response.status, view: (await response.json()) as ProjectorView, set };
    },
    end: () => fetch(`${baseUrl()}/telao/encerrar`, { method: 'POST', headers: headers() }),
    /** Opens the event stream; answers its status. Views arrive in `views`. */
    async listen(): Promise<number> {
      stream = new AbortController();
      const response = await fetch(`${baseUrl()}/telao/eventos`, {
        headers: headers(),
        signal: stream.signal,
      });
      if (!response.ok || !response.body) return response.status;
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      void (async () => {
        let buffered = '';
        for (;;) {
          const { value, done } = await reader.read().catch(() => ({ value: '', done: true }));
          if (done) return;
          buffered += value;
          let end: number;
          while ((end = buffered.indexOf('\n\n')) >= 0) {
            const event = buffered.slice(0, end);
            buffered = buffered.slice(end + 2);
            const data = event
              .split('\n')
              .filter((line) => line.startsWith('data: '))
              .map((line) => line.slice(6))
              .join('\n');
            if (data) views.push(JSON.parse(data) as ProjectorView);
            for (const wake of waiting.splice(0)) wake();
          }
        }
      })();
      return response.status;
    },
    close: () => stream?.abort(),
    /** The first view from now on (or already received after `from`) that passes the test. */
    async next(test: (view: ProjectorView) => boolean, from = 0): Promise<ProjectorView> {
      for (;;) {
        const found = views.slice(from).find(test);
        if (found) return found;
        await new Promise<void>((wake) => waiting.push(wake));
      }
    },
  };
}
