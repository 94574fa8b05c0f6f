/** Reads a data file that ships with the app, whole. Rejects when it cannot be read. */
export interface DataFileReader {
  readText(fileName: string): Promise<string>;
}

export function browserDataFileReader(baseUrl: string): DataFileReader {
  return {
    async readText(fileName) {
      const response = await fetch(`${baseUrl}data/${encodeURIComponent(fileName)}`);
      if (!response.ok) throw new Error(`${fileName}: HTTP ${response.status}`);
      return response.text();
    },
  };
}

/** In-memory twin for tests: files given as texts; `reads` counts the reads of each file. */
export function memoryDataFileReader(files: Record<string, string>) {
  const reads = new Map<string, number>();
  return {
    reads,
    async readText(fileName: string) {
      reads.set(fileName, (reads.get(fileName) ?? 0) + 1);
      const text = files[fileName];
      if (text === undefined) throw new Error(`${fileName}: not found`);
      return text;
    },
  } satisfies DataFileReader & { reads: Map<string, number> };
}
