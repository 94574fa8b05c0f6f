/** Places text on the system clipboard; rejects when the platform refuses. */
export async function copyText(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}

/** In-memory twin for tests: `copied` holds every text placed; `refuse` makes copies fail. */
export function memoryClipboard() {
  const copied: string[] = [];
  let refusing = false;
  return {
    copied,
    refuse() {
      refusing = true;
    },
    async copyText(text: string) {
      if (refusing) throw new Error('clipboard refused the text');
      copied.push(text);
    },
  };
}
