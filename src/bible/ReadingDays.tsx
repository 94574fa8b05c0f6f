import { useState } from 'react';
import { useApp } from '../app/useApp';
import { useScreenShown } from '../app/screenShown';

/**
 * "Dias de leitura neste mês": a gentle count of what was read, never of what was missed. Read
 * again when the menu comes back, since the reader may have marked a chapter meanwhile.
 */
export function ReadingDays() {
  const app = useApp();
  const [days, setDays] = useState(() => app.readingDaysThisMonth());
  useScreenShown(() => setDays(app.readingDaysThisMonth()));
  return (
    <p id="diasDeLeitura" className="reading-days">
      Dias de leitura neste mês: {days}
    </p>
  );
}
