import type { Page } from 'playwright-core';

/** What a test reads of the app's offline copy: the service worker and its Cache Storage. */
export class OfflineCopy {
  constructor(readonly page: Page) {}

  /**
   * Resolves once the service worker holds the whole app and serves the page. A worker becomes
   * active only after it has stored every file of its list, and then takes control at once.
   */
  async stored(): Promise<void> {
    await this.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await this.page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  }

  /**
   * Whether the build titled `title` has been installed and has finished taking over, so that
   * the next start runs it.
   */
  async runsBuild(title: string): Promise<boolean> {
    return this.page.evaluate(async (newTitle) => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration || registration.installing || registration.waiting) return false;
      if (registration.active?.state !== 'activated') return false;
      return (await (await fetch('./')).text()).includes(`<title>${newTitle}</title>`);
    }, title);
  }

  /** The paths (from the app's folder, without query) of every stored response. */
  async storedPaths(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const base = new URL('./', location.href);
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          paths.push(new URL(request.url).pathname.slice(base.pathname.length));
        }
      }
      return paths.sort();
    });
  }

  /** Asks for the bytes [start, end) of a data file, as the reader asks for a book. */
  async dataFilePart(
    name: string,
    start: number,
    end: number,
  ): Promise<{ status: number; text: string }> {
    return this.page.evaluate(
      async ([fileName, range]) => {
        const response = await fetch(`data/${encodeURIComponent(fileName)}`, {
          headers: { range },
        });
        return { status: response.status, text: await response.text() };
      },
      [name, `bytes=${start}-${end - 1}`] as const,
    );
  }

  /** Reads a data file as the app's data reader does: the SHA-256 of its text, or the failure. */
  async dataFileDigest(name: string): Promise<string> {
    return this.page.evaluate(async (fileName) => {
      try {
        const response = await fetch(`data/${encodeURIComponent(fileName)}`);
        if (!response.ok) return `HTTP ${response.status}`;
        const digest = await crypto.subtle.digest('SHA-256', await response.arrayBuffer());
        return [...new Uint8Array(digest)]
          .map((byte) => byte.toString(16).padStart(2, '0'))
          .join('');
      } catch (error) {
        return String(error);
      }
    }, name);
  }
}
