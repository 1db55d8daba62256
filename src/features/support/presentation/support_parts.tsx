import { IonContent } from '@ionic/react';
import { IonIcon } from '../../../core/ionic/ion_icon';
import { IonRippleEffect } from '../../../core/ionic/ion_ripple_effect';
import type { CSSProperties, ReactNode } from 'react';
import { AppPaths } from '../../../core/router/paths';
import { cssColor, withOpacity, type Argb } from '../../../core/theme/qz_tokens';
import { BackBtn } from '../../../core/widgets/icon_btn';
import { IonInput } from '../../../core/ionic/ion_input';
import { IonTextarea } from '../../../core/ionic/ion_textarea';
import { DisplayText, Overline, SerifAccent } from '../../../core/widgets/overline';
import { TopBounceScroll } from '../../../core/widgets/top_bounce_physics';
import { WordmarkRefresh } from '../../../core/widgets/wordmark_refresh';
import { useL10n } from '../../../l10n/use_l10n';
import './support.css';
import '../../../core/widgets/widget_motion.css';

/** Keeps a number, an address or a reference in one left-to-right run inside Arabic text. */
export function ltrRun(text: string, arabic: boolean): string {
  return arabic ? `\u2066${text}\u2069` : text;
}

/**
 * The frame of a help screen: one column with side margins that starts below the status
 * bar, bouncing at its top; with `onRefresh`, the shared pull-to-refresh.
 */
export function SupportScreen({ testId, onRefresh, children }: { testId: string; onRefresh?: () => Promise<unknown>; children: ReactNode }) {
  const column = (
    <div className="qz-support-column" data-testid={testId}>
      {children}
    </div>
  );
  return (
    <IonContent scrollY={false} fullscreen>
      {onRefresh ? <WordmarkRefresh onRefresh={onRefresh}>{column}</WordmarkRefresh> : <TopBounceScroll>{column}</TopBounceScroll>}
    </IonContent>
  );
}

/** The centred caption with the back button beside it, the two-part headline and the line below. */
export function SupportHeader({ overline, headline, accent, size, lead }: { overline: string; headline: string; accent: string; size: number; lead: string }) {
  const t = useL10n();
  return (
    <>
      <div className="qz-support-top">
        <span className="qz-support-back">
          <BackBtn fallbackRoute={AppPaths.profile} label={t.commonBack} />
        </span>
        <Overline text={overline} />
      </div>
      <div className="qz-support-headline">
        <DisplayText text={headline} size={size} />
        <SerifAccent text={accent} size={size} />
      </div>
      <p className="qz-support-lead">{lead}</p>
    </>
  );
}

/** A section's label, in its own case. */
export function SectionLabel({ text }: { text: string }) {
  return <h2 className="qz-support-section">{text}</h2>;
}

/** The label above a field, shown in capitals. */
export function FieldLabel({ text }: { text: string }) {
  return (
    <div className="qz-support-field-label" aria-hidden="true">
      {text}
    </div>
  );
}

/** A one-line text field with a hint; named by the label shown above it. */
export function SupportTextField({ label, hint, value, onChange, testId }: { label: string; hint: string; value: string; onChange: (v: string) => void; testId: string }) {
  return (
    <IonInput
      fill="outline"
      aria-label={label}
      data-testid={testId}
      value={value}
      placeholder={hint}
      enterkeyhint="next"
      onIonInput={(e) => onChange(e.detail.value ?? '')}
    />
  );
}

/** A text area of `rows` lines that grows with its text up to `maxRows` (8 or 10), then scrolls. */
export function SupportTextArea({
  label,
  hint,
  value,
  onChange,
  rows,
  maxRows,
  testId,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  rows: number;
  maxRows: 8 | 10;
  testId: string;
}) {
  return (
    <IonTextarea
      fill="outline"
      className={`qz-lines-${maxRows}`}
      aria-label={label}
      data-testid={testId}
      rows={rows}
      autoGrow
      enterkeyhint="enter"
      value={value}
      placeholder={hint}
      onIonInput={(e) => onChange(e.detail.value ?? '')}
    />
  );
}

export interface SupportCardProps {
  icon: string;
  /** The icon's colour; its square is the same colour, faint. */
  tint: Argb;
  iconBox: number;
  title: string;
  subtitle?: ReactNode;
  /** A short text before the end icon. */
  trailing?: string;
  /** The small icon at the end. */
  endIcon?: string;
  /** Which glyph the end icon is, for readers of the page. */
  endGlyph?: string;
  onTap: () => void;
  testId: string;
  /** A picture in place of the tinted icon. */
  leading?: ReactNode;
  className?: string;
  style?: CSSProperties;
  dataAttrs?: Record<string, string>;
}

/** A card that is one tap target: a tinted icon, a title over a subtitle, and what ends it. */
export function SupportCard({ icon, tint, iconBox, title, subtitle, trailing, endIcon, endGlyph, onTap, testId, leading, className, style, dataAttrs }: SupportCardProps) {
  return (
    <button
      type="button"
      className={['qz-support-card', 'ion-activatable', className].filter(Boolean).join(' ')}
      data-testid={testId}
      onClick={onTap}
      style={style}
      {...dataAttrs}
    >
      {leading ?? (
        <span
          className="qz-support-card-icon"
          style={{ width: iconBox, height: iconBox, background: cssColor(withOpacity(tint, 0.14)), color: cssColor(tint) }}
        >
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
      )}
      <span className="qz-support-card-text">
        <span className="qz-support-card-title">{title}</span>
        {subtitle ? <span className="qz-support-card-subtitle">{subtitle}</span> : null}
      </span>
      {trailing ? <span className="qz-support-card-trailing">{trailing}</span> : null}
      {endIcon ? <IonIcon className="qz-support-card-end" icon={endIcon} flipRtl={false} aria-hidden="true" data-glyph={endGlyph} /> : null}
      <IonRippleEffect />
    </button>
  );
}

/** A choice among a few: highlighted while chosen. */
export function ChoiceChip({ label, icon, chosen, onTap, testId }: { label: string; icon?: string; chosen: boolean; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="qz-choice-chip qz-hit" aria-pressed={chosen} data-testid={testId} onClick={onTap}>
      {icon ? <IonIcon icon={icon} aria-hidden="true" /> : null}
      <span>{label}</span>
    </button>
  );
}
