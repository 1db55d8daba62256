import { IonRippleEffect } from '../ionic/ion_ripple_effect';
import type { CSSProperties, ReactNode } from 'react';
import { activateOnKey } from './press_feedback';

export interface TapAreaProps {
  onTap: () => void;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}

/** A row or card that acts as one button: tap, Enter or Space, with the ripple. */
export function TapArea({ onTap, children, style, testId }: TapAreaProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      className="ion-activatable"
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      style={{ position: 'relative', overflow: 'hidden', cursor: 'pointer', ...style }}
    >
      {children}
      <IonRippleEffect />
    </div>
  );
}
