/*
 * Draws the bar over the explore map: a search field beside a filter button. It holds no search
 * text or filter values itself; these come in as props, and each change goes back out through a
 * callback. The only state kept here is the button's press timing, which tells a tap (open the
 * filters) from a hold (reset them).
 */
import { IonIcon } from '../../../../core/ionic/ion_icon';
import { closeOutline, optionsOutline, searchOutline } from 'ionicons/icons';
import { useRef, type RefObject } from 'react';
import { useQz } from '../../../../core/theme/app_theme';
import { QZText } from '../../../../core/theme/qz_text';
import { cssColor, withOpacity } from '../../../../core/theme/qz_tokens';
import { exploreStrings } from '../../../../l10n/sections/explore_strings';
import { useStrings } from '../../../../l10n/strings';

/** A press held this long is a long press. */
const LONG_PRESS_MS = 500;

/**
 * Shared by both pills. The blur shows only through a see-through background, hence the 0.78
 * opacity of the surface colour behind it. The radius is more than half the 48 px height, so the
 * ends are fully round.
 */
const frosted = { backdropFilter: 'blur(22px)', WebkitBackdropFilter: 'blur(22px)', borderRadius: 100 } as const;

export interface ExploreTopBarProps {
  text: string;
  /**
   * Gets the field's raw value, spaces included. The input is controlled, so the owner must hand
   * the new value back as text or the typing does not stay.
   */
  onTextChange: (text: string) => void;
  /** The clear button: the field is emptied and the search with it. */
  onClear: () => void;
  onFocus: () => void;
  inputRef: RefObject<HTMLInputElement | null>;
  /**
   * From 1 up the button turns to the accent colour, shows the number and accepts a long press; at
   * 0 it does none of these.
   */
  activeFilterCount: number;
  onOpenFilters: () => void;
  /**
   * Runs while the button is still held down, as soon as the hold has lasted long enough, not on
   * release.
   */
  onResetFilters: () => void;
}

/**
 * The wrapper is a label, so a tap on the icon or the padding focuses the input too. The clear
 * button depends on the text being non-empty, so a single space already brings it up.
 */
function SearchField({ text, onTextChange, onClear, onFocus, inputRef }: Pick<ExploreTopBarProps, 'text' | 'onTextChange' | 'onClear' | 'onFocus' | 'inputRef'>) {
  const qz = useQz();
  const s = useStrings(exploreStrings);
  return (
    <label
      style={{
        ...frosted,
        flex: 1,
        minWidth: 0,
        height: 48,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        paddingInline: '16px 6px',
        background: cssColor(withOpacity(qz.surface, 0.78)),
        border: `1px solid ${cssColor(qz.hairline)}`,
      }}
    >
      <IonIcon icon={searchOutline} aria-hidden="true" style={{ fontSize: 18, color: cssColor(qz.inkFaint), flexShrink: 0 }} />
      <input
        ref={inputRef}
        type="search"
        className="qz-explore-search"
        data-testid="explore-search"
        value={text}
        placeholder={s.searchHint}
        aria-label={s.searchHint}
        enterKeyHint="search"
        autoCapitalize="none"
        autoComplete="off"
        spellCheck
        onChange={(e) => onTextChange(e.target.value)}
        onFocus={onFocus}
        style={{ ...QZText.body(qz.ink, 14, 1.2), flex: 1, minWidth: 0, marginInlineStart: 10, border: 0, outline: 'none', background: 'none', padding: 0, caretColor: cssColor(qz.accentLine) }}
      />
      {text !== '' ? (
        <button
          type="button"
          aria-label={s.clearSearch}
          data-testid="explore-search-clear"
          onClick={onClear}
          style={{ width: 32, height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center', border: 0, padding: 0, background: 'none', cursor: 'pointer', flexShrink: 0 }}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" style={{ fontSize: 16, color: cssColor(qz.inkFaint) }} />
        </button>
      ) : null}
    </label>
  );
}

/** The filter button: the tune icon, and the number of active filters once there are any; a long press resets them. */
function FilterIconButton({ count, onTap, onLongPress }: { count: number; onTap: () => void; onLongPress: (() => void) | null }) {
  const qz = useQz();
  const s = useStrings(exploreStrings);
  const active = count >= 1;
  // The pending long press, or null. Refs keep the timer and the flag across redraws during a
  // hold, and changing them causes no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  // Ends a hold that was too short. It does nothing once the timer has fired, so letting go after
  // a long press is harmless.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const ease = '240ms cubic-bezier(0.33, 1, 0.68, 1)';
  return (
    <button
      type="button"
      aria-label={s.filtersButton(count)}
      data-testid="explore-filters"
      data-count={count}
      onPointerDown={(e) => {
        // Must come before the early return below. A long press released off the button brings no
        // click to clear the flag, and after a reset onLongPress may be null; a flag left standing
        // would swallow the next tap.
        longPressed.current = false;
        // Only the main mouse button starts a hold; touch and pen pass whatever their button
        // value.
        if (!onLongPress || (e.pointerType === 'mouse' && e.button !== 0)) return;
        // A second finger can press while the first is down. Without this the first timer's handle
        // would be overwritten and could no longer be stopped.
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          longPressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The browser sends a click after the release of a long press as well. Held for 600 ms,
        // the reset runs at 500 and this click is dropped; held for 200 ms, the timer is cleared
        // and the click opens the filters. A keyboard click starts no timer and goes straight to
        // onTap.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap();
      }}
      style={{
        ...frosted,
        height: 48,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        paddingInline: active ? 14 : 12,
        border: `1px solid ${cssColor(active ? qz.accent : qz.hairline)}`,
        background: cssColor(active ? qz.accent : withOpacity(qz.surface, 0.78)),
        color: cssColor(active ? qz.onAccent : qz.ink),
        boxShadow: active ? `0 6px 18px -4px ${cssColor(withOpacity(qz.accent, 0.32))}` : 'none',
        transition: `background ${ease}, border-color ${ease}, padding ${ease}, box-shadow ${ease}`,
        cursor: 'pointer',
        WebkitTouchCallout: 'none',
        userSelect: 'none',
      }}
    >
      <IonIcon icon={optionsOutline} aria-hidden="true" style={{ fontSize: 20 }} />
      {active ? (
        <span className="qz-fade-in" style={{ ...QZText.mono(13, 'currentColor', 0.5, 800), marginInlineStart: 6 }}>
          {count}
        </span>
      ) : null}
    </button>
  );
}

/** The search field and the filter button over the map. */
export function ExploreTopBar(props: ExploreTopBarProps) {
  // With no active filter the button gets null for its long press, so no timer starts and the
  // click after a hold opens the filters like any tap.
  const { activeFilterCount, onOpenFilters, onResetFilters } = props;
  return (
    <div
      data-testid="explore-top-bar"
      style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 8px)', left: 12, right: 12, display: 'flex', alignItems: 'center', gap: 8, zIndex: 4 }}
    >
      <SearchField {...props} />
      <FilterIconButton count={activeFilterCount} onTap={onOpenFilters} onLongPress={activeFilterCount >= 1 ? onResetFilters : null} />
    </div>
  );
}
