/*
 * Renders a round button that sends its clicks through a tap sequence built from the caller's
 * single-tap and double-tap handlers. It holds no request state: the owner starts the locate work
 * and passes `busy` back in.
 */
import { IonIcon } from '../../../../core/ionic/ion_icon';
import { locateOutline } from 'ionicons/icons';
import { useQz } from '../../../../core/theme/app_theme';
import { cssColor, withOpacity } from '../../../../core/theme/qz_tokens';
import { GymLoader } from '../../../../core/widgets/gym_loader';
import { useTapSequence } from '../../../../core/widgets/tap_sequence';

export interface LocateMeButtonProps {
  onTap: () => void;
  onDoubleTap: () => void;
  /**
   * Also sets `aria-busy` and the cursor. The button never gets the `disabled` attribute, so it
   * keeps its place in the tab order during a request.
   */
  busy: boolean;
  label: string;
}

/** The round locate button: a crosshair, or the small loader while a locate request runs (taps do nothing then). */
export function LocateMeButton({ onTap, onDoubleTap, busy, label }: LocateMeButtonProps) {
  const qz = useQz();
  const tap = useTapSequence(onTap, onDoubleTap);
  return (
    <button
      type="button"
      aria-label={label}
      aria-busy={busy}
      data-testid="locate-me"
      onClick={() => {
        // Checked before the sequence is called, so a click made while busy is not passed to it.
        if (!busy) tap();
      }}
      className="ion-activatable"
      style={{
        width: 46,
        height: 46,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: `1px solid ${cssColor(qz.hairline)}`,
        background: cssColor(withOpacity(qz.surface, 0.92)),
        boxShadow: '0 3px 10px rgba(0, 0, 0, 0.4)',
        cursor: busy ? 'default' : 'pointer',
      }}
    >
      {busy ? <GymLoader size="small" /> : <IonIcon icon={locateOutline} aria-hidden="true" style={{ fontSize: 20, color: cssColor(qz.ink) }} />}
    </button>
  );
}
