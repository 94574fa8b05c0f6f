/**
 * Asks the browser to show the page over the whole screen, without its own bars: what a
 * projector fed by a cable or by screen mirroring should show. The Android app already fills the
 * screen; a browser that refuses leaves the page as it was.
 */
export async function enterFullScreen(): Promise<void> {
  if (document.fullscreenElement || !document.documentElement.requestFullscreen) return;
  await document.documentElement.requestFullscreen().catch(() => undefined);
}

export async function leaveFullScreen(): Promise<void> {
  if (!document.fullscreenElement) return;
  await document.exitFullscreen().catch(() => undefined);
}
