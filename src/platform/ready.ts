/** Calls back once the platform's device services are ready: in the browser, once the page has loaded. */
export function onPlatformReady(callback: () => void): void {
  const fire = () => {
    performance.mark('app-ready');
    callback();
  };
  if (document.readyState === 'complete') queueMicrotask(fire);
  else window.addEventListener('load', fire, { once: true });
}
