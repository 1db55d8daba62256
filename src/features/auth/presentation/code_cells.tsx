import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type ChangeEvent, type ClipboardEvent } from 'react';
import { latinDigitOf, withLatinDigits } from '../../../core/format/latin_digits';
import { QZText } from '../../../core/theme/qz_text';
import { qzCss } from '../../../core/theme/qz_tokens';
import { useL10n } from '../../../l10n/use_l10n';
import './code_cells.css';
import '../../../core/widgets/widget_motion.css';

export const CODE_LENGTH = 4;
/** A new code may be asked for this many seconds after the last one. */
export const RESEND_SECONDS = 28;

export const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

/** The digits of a text, Arabic-Indic ones (an Arabic keyboard) as the same ASCII digits. */
const digitsOf = (text: string): string => withLatinDigits(text).replace(/[^0-9]/g, '');

/** Seconds left before a resend, counting down once a second to 0 from mount; `restart` starts again from the top. */
export function useResendCountdown(): [number, () => void] {
  const [seconds, setSeconds] = useState(RESEND_SECONDS);
  const [round, setRound] = useState(0);
  useEffect(() => {
    let left = RESEND_SECONDS;
    const timer = setInterval(() => {
      if (left === 0) {
        clearInterval(timer);
        return;
      }
      left -= 1;
      setSeconds(left);
    }, 1000);
    return () => clearInterval(timer);
  }, [round]);
  const restart = useCallback(() => {
    setSeconds(RESEND_SECONDS);
    setRound((r) => r + 1);
  }, []);
  return [seconds, restart];
}

export interface CodeCellsHandle {
  /** Puts the focus into one cell (the first when absent). */
  focus(index?: number): void;
}

export interface CodeCellsProps {
  /** One digit or "" per cell, in reading order. */
  digits: readonly string[];
  /** Every change of a cell, with all the cells as they now are. */
  onChange: (next: readonly string[]) => void;
  /** The one-time-code screen's tall cells, or the smaller ones of a sheet. */
  size?: 'large' | 'compact';
  /** The cells are `${testIdPrefix}-0` to `-3`. */
  testIdPrefix: string;
}

/**
 * The four one-digit cells of a one-time code, always left to right. A digit moves the
 * focus to the next cell, emptying a cell moves it back; digits of an Arabic keyboard
 * count, and a pasted or autofilled code fills the cells at once. The owner sees every
 * change (a paste as one) and decides when the code is complete.
 */
export const CodeCells = forwardRef<CodeCellsHandle, CodeCellsProps>(function CodeCells(
  { digits, onChange, size = 'large', testIdPrefix },
  ref,
) {
  const [focused, setFocused] = useState<number | null>(null);
  const cells = useRef<(HTMLInputElement | null)[]>([]);

  useImperativeHandle(ref, () => ({ focus: (index = 0) => cells.current[index]?.focus() }), []);

  /** Puts digits into the cells from `start` on and moves the focus past them; the owner sees one change. */
  const fill = (start: number, incoming: string) => {
    const next = digits.map((d, i) => (i >= start && i < start + incoming.length ? incoming[i - start]! : d));
    cells.current[Math.min(start + incoming.length, CODE_LENGTH - 1)]?.focus();
    onChange(next);
  };

  const onCellChange = (index: number, e: ChangeEvent<HTMLInputElement>) => {
    const raw = e.target.value;
    // Arabic-Indic digits (an Arabic keyboard) count as the same digits.
    const typed = digitsOf(raw);
    // A whole code at once: the keyboard's or the browser's one-time-code autofill.
    if (typed.length >= CODE_LENGTH) {
      fill(0, typed.slice(-CODE_LENGTH));
      return;
    }
    // A digit typed into a filled cell replaces it: the new one stands before the caret.
    const caret = e.target.selectionStart ?? raw.length;
    const digit = typed.length > 1 ? (latinDigitOf(raw.charAt(caret - 1)) ?? typed.slice(-1)) : typed;
    if (digit === digits[index]) {
      // A refused character: the cell keeps what it held.
      e.target.value = digit;
      return;
    }
    const next = digits.map((d, i) => (i === index ? digit : d));
    if (digit !== '' && index < CODE_LENGTH - 1) cells.current[index + 1]?.focus();
    else if (digit === '' && index > 0) cells.current[index - 1]?.focus();
    onChange(next);
  };

  // A pasted code fills the cells (from the first when it is a whole code), as one change.
  const onCellPaste = (index: number, e: ClipboardEvent<HTMLInputElement>) => {
    const pasted = digitsOf(e.clipboardData.getData('text'));
    if (pasted.length < 2) return;
    e.preventDefault();
    if (pasted.length >= CODE_LENGTH) fill(0, pasted.slice(0, CODE_LENGTH));
    else fill(index, pasted.slice(0, CODE_LENGTH - index));
  };

  const large = size === 'large';
  const cellText = { ...QZText.display(qzCss.ink, large ? 32 : 22, 1.0), fontStyle: 'normal' };

  return (
    <div className={large ? 'qz-code-cells' : 'qz-code-cells qz-code-cells--compact'} dir="ltr">
      {digits.map((d, i) => (
        <input
          key={i}
          ref={(el) => {
            cells.current[i] = el;
          }}
          className={focused === i || d !== '' ? 'qz-code-cell qz-code-cell--lit' : 'qz-code-cell'}
          style={cellText}
          data-testid={`${testIdPrefix}-${i}`}
          aria-label={`${i + 1} / ${CODE_LENGTH}`}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          value={d}
          onChange={(e) => onCellChange(i, e)}
          onPaste={(e) => onCellPaste(i, e)}
          onFocus={() => setFocused(i)}
          onBlur={() => setFocused((f) => (f === i ? null : f))}
        />
      ))}
    </div>
  );
});

export interface ResendRowProps {
  /** Seconds left before a resend; the count-down shows while more than 0. */
  seconds: number;
  /** "RESEND" reacts only while this holds. */
  canResend: boolean;
  onResend: () => void;
  /** The count-down is `${testIdPrefix}-countdown`, the button `${testIdPrefix}-resend`. */
  testIdPrefix: string;
  size?: 'large' | 'compact';
}

/** The count-down to the next code at the start, "RESEND" at the end. */
export function ResendRow({ seconds, canResend, onResend, testIdPrefix, size = 'large' }: ResendRowProps) {
  const t = useL10n();
  const mono = (color: string) => QZText.mono(11, color, t.localeName === 'ar' ? 0 : 1.5, 600);
  return (
    <div className={size === 'large' ? 'qz-resend-row' : 'qz-resend-row qz-resend-row--compact'}>
      <span data-testid={`${testIdPrefix}-countdown`} style={mono(seconds > 0 ? qzCss.accentLine : qzCss.inkMuted)}>
        {seconds > 0 ? t.otpResendIn(seconds) : t.otpResendNow}
      </span>
      <button
        type="button"
        className="qz-resend-row__button qz-hit"
        data-testid={`${testIdPrefix}-resend`}
        disabled={!canResend}
        onClick={onResend}
        style={mono(canResend ? qzCss.ink : qzCss.inkFaint)}
      >
        {t.otpResend}
      </button>
    </div>
  );
}
