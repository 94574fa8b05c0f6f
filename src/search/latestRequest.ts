/**
 * Request tokens for a screen area that several asynchronous requests fill: only the request
 * started last may still fill it, whatever order the requests complete in.
 */
export function latestRequest() {
  let current = 0;
  return {
    /** Starts a request; the returned check says whether it is still the latest. */
    start(): () => boolean {
      const token = ++current;
      return () => token === current;
    },
    /** No request started so far may fill the area any more. */
    cancel(): void {
      current++;
    },
  };
}
