import { IonModal } from '@ionic/react';
import { useEffect } from 'react';
import { enterFullScreen, leaveFullScreen } from '../platform/fullScreen';
import type { Presentation } from './presentation';
import { PresentationView } from './PresentationView';

interface PresentationModalProps {
  /** What to present; null while nothing is. */
  presentation: Presentation | null;
  onClose: () => void;
  onChange?: (presentation: Presentation) => void;
}

/**
 * The big-type view over the whole screen, as a dialog of the screen that opened it: the back key
 * closes it as it closes any dialog, and the screen under it stays as it was.
 */
export function PresentationModal({ presentation, onClose, onChange }: PresentationModalProps) {
  const open = presentation !== null;
  useEffect(() => {
    if (!open) return;
    void enterFullScreen();
    return () => void leaveFullScreen();
  }, [open]);
  return (
    <IonModal className="presentation-modal" isOpen={open} onDidDismiss={onClose}>
      {presentation && (
        <PresentationView initial={presentation} onClose={onClose} onChange={onChange} />
      )}
    </IonModal>
  );
}
