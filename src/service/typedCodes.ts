import { ServiceCallError } from './client';
import { CONNECTION_FAILED } from './formCall';

/**
 * What the reader is told when a code typed in the app was not taken; `shownOn` says where the
 * code was shown ("no outro aparelho", "na página de entrada").
 */
export function codeRefusal(error: unknown, shownOn: string): { title: string; message: string } {
  const status = error instanceof ServiceCallError ? error.status : undefined;
  if (status === 400) {
    return {
      title: 'Código não aceito',
      message: `Código errado ou expirado. Confira o código mostrado ${shownOn} e tente de novo.`,
    };
  }
  if (status === 429) {
    return {
      title: 'Código não aceito',
      message: 'Muitos códigos errados neste aparelho. Espere uma hora e peça um novo código.',
    };
  }
  return { title: 'Erro', message: CONNECTION_FAILED };
}
