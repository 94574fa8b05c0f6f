import type { KeyboardEvent } from 'react';

/**
 * Key handler for an element given role="button": the browser activates only real buttons from
 * the keyboard, so Enter and space are handled here, and the page does not scroll on space.
 */
export const activateOnKey =
  (activate: () => void) =>
  (event: Pick<KeyboardEvent, 'key' | 'preventDefault'>): void => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    activate();
  };
