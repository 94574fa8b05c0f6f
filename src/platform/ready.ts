/**
 * Calls back once the platform's device services are ready: once the page has loaded. That holds
 * in the Android app too, whose native bridge is in place before the page's first script runs.
 */
export function onPlatformReady(callback: () => void): void {
  const fire = () => {
    performance.mark('app-ready');
    callback();
  };
  if (document.readyState === 'complete') queueMicrotask(fire);
  else window.addEventListener('load', fire, { once: true });
}
