import './widget_motion.css';
import './qz_switch.css';

export interface QzSwitchProps {
  /** What the switch shows; it moves only when the owner changes this. */
  checked: boolean;
  /** Asked for the other value; null or absent: the switch is disabled. */
  onChange?: ((next: boolean) => void) | null;
  /** Names the switch for assistive technology (the label beside it). */
  label: string;
  'data-testid'?: string;
}

/**
 * An on/off switch with the accent track when on. It is fully controlled: a tap asks for
 * the other value and the switch shows whatever its owner then holds, so a change that is
 * refused or abandoned leaves it where it was.
 */
export function QzSwitch({ checked, onChange, label, 'data-testid': testId }: QzSwitchProps) {
  const enabled = typeof onChange === 'function';
  return (
    <button
      type="button"
      role="switch"
      className="qz-switch qz-hit"
      aria-checked={checked}
      aria-label={label}
      disabled={!enabled}
      data-testid={testId}
      onClick={() => onChange?.(!checked)}
    >
      <span className="qz-switch__thumb" aria-hidden="true" />
    </button>
  );
}
