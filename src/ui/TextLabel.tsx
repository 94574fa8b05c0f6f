import { IonLabel } from '@ionic/react';
import type { ComponentProps } from 'react';

interface TextLabelProps extends Omit<ComponentProps<typeof IonLabel>, 'children' | 'className'> {
  text: string;
  /** Styles the text itself, so the toolkit's own label style cannot override its size. */
  className?: string;
}

/**
 * A toolkit label that shows its text as text. A label whose only child is a string has that
 * string written through the toolkit's slot handling, which parses it as markup; text inside an
 * element of its own never is.
 */
export function TextLabel({ text, className, ...labelProps }: TextLabelProps) {
  return (
    <IonLabel {...labelProps}>
      <span className={className}>{text}</span>
    </IonLabel>
  );
}
