import { IonButton } from '@ionic/react';
import type { LoadFailure } from '../app/loadRetry';

export const LOAD_FAILURE_TEXTS: Record<LoadFailure, string> = {
  failed: 'Não foi possível carregar. Verifique a conexão e tente novamente.',
  refused: 'Muitos acessos neste momento. O app tenta de novo sozinho em instantes.',
};
export const RETRY_TEXT = 'Tentar novamente';

/**
 * What a screen whose load failed shows, beside whatever it already showed: why, and a way to
 * load again at once.
 */
export function LoadFailureNotice({
  failure,
  retry,
}: {
  failure: LoadFailure | null;
  retry(): void;
}) {
  if (failure === null) return null;
  return (
    <div className="load-failed" role="alert">
      <p>{LOAD_FAILURE_TEXTS[failure]}</p>
      <IonButton onClick={retry}>{RETRY_TEXT}</IonButton>
    </div>
  );
}
