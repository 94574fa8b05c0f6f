import { IonModal } from '@ionic/react';
import { useEffect } from 'react';
import { useApp } from '../app/useApp';
import { enterFullScreen, leaveFullScreen } from '../platform/fullScreen';
import { launchParameter } from '../platform/launchAddress';
import type { Presentation } from './presentation';
import { PresentationView } from './PresentationView';
import { ProjectorControl } from './ProjectorControl';

interface PresentationModalProps {
  /** What to present; null while nothing is. */
  presentation: Presentation | null;
  onClose: () => void;
}

/** The code of a projector whose QR code opened the app, offered when pairing. */
const codeFromLaunch = launchParameter('telao') ?? '';

/**
 * The big-type view over the whole screen, as a dialog of the screen that opened it: the back key
 * closes it as it closes any dialog, and the screen under it stays as it was.
 */
export function PresentationModal({ presentation, onClose }: PresentationModalProps) {
  const remote = useApp().projectorRemote;
  const open = presentation !== null;
  useEffect(() => {
    if (!open) return;
    void enterFullScreen();
    return () => {
      remote.closed();
      void leaveFullScreen();
    };
  }, [open, remote]);
  return (
    <IonModal className="presentation-modal" isOpen={open} onDidDismiss={onClose}>
      {presentation && (
        <PresentationView
          initial={presentation}
          onClose={onClose}
          onChange={remote.show}
          extraControls={<ProjectorControl suggestedCode={codeFromLaunch} />}
        />
      )}
    </IonModal>
  );
}
