/** Places text on the system clipboard; rejects when the platform refuses. */
export async function copyText(text: string): Promise<void> {
  await navigator.clipboard.writeText(text);
}
