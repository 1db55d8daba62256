import './widget_motion.css';
import './pill_selector.css';

export interface PillOption<T extends string> {
  readonly value: T;
  readonly label: string;
  readonly testId?: string;
  /** The language of the label when it is not the page's (a language's own name). */
  readonly lang?: string;
}

export interface PillSelectorProps<T extends string> {
  options: readonly PillOption<T>[];
  /** The filled half; null fills none. */
  selected: T | null;
  /** Runs on every tap, also on the half already selected. */
  onSelect: (value: T) => void;
  /** Names the group for assistive technology. */
  label: string;
  'data-testid'?: string;
}

/**
 * A pill of equal halves, one per option, in reading order. The selected half is filled
 * with the accent and its label drawn in the colour on the accent; the others are clear
 * with a muted label.
 */
export function PillSelector<T extends string>({ options, selected, onSelect, label, 'data-testid': testId }: PillSelectorProps<T>) {
  return (
    <div className="qz-pill-selector" role="group" aria-label={label} data-testid={testId} data-selected={selected ?? 'none'}>
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          className="qz-pill-selector__half qz-hit"
          aria-pressed={o.value === selected}
          data-testid={o.testId}
          lang={o.lang}
          onClick={() => onSelect(o.value)}
        >
          <span className="qz-pill-selector__label">{o.label}</span>
        </button>
      ))}
    </div>
  );
}
