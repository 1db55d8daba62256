import { useEffect, useState, type CSSProperties } from 'react';
import { useControllerState } from '../di/controller';
import { connectivityProvider } from '../di/providers';
import { QZText } from '../theme/qz_text';
import { cssColor, qzCss, QzFixed } from '../theme/qz_tokens';
import { useL10n } from '../../l10n/use_l10n';

const DURATION_MS = 240;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';

const frame: CSSProperties = {
  position: 'relative',
  flex: 'none',
  zIndex: 100,
  display: 'grid',
  // The strip sits inside the top safe area; nothing is added at the bottom.
  paddingTop: 'var(--ion-safe-area-top, 0px)',
  pointerEvents: 'none',
};

const strip: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  paddingBlock: 8,
  paddingInline: 16,
  background: qzCss.surface,
  borderBottom: `1px solid ${qzCss.hairline}`,
  pointerEvents: 'auto',
};

const dot: CSSProperties = {
  flex: 'none',
  width: 8,
  height: 8,
  borderRadius: '50%',
  background: cssColor(QzFixed.error),
};

const label: CSSProperties = {
  ...QZText.mono(11, qzCss.ink, 1.2, 600),
  flex: 1,
  minWidth: 0,
};

/**
 * The strip at the top edge of the tabs while the device has no network; placed above the
 * tabs in the shell's column, it pushes them down rather than covering their top. It grows
 * down from its top edge and fades in, and shrinks back up while fading out; in any other
 * status it takes no space.
 */
export function ConnectivityBanner() {
  const status = useControllerState(connectivityProvider);
  const l10n = useL10n();
  const offline = status === 'offline';
  // Kept true through the closing animation, so the strip has something to shrink.
  const [present, setPresent] = useState(offline);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (offline) {
      setPresent(true);
      // Open on the next frame, so the closed state is painted first and the change animates.
      const id = requestAnimationFrame(() => setOpen(true));
      return () => cancelAnimationFrame(id);
    }
    setOpen(false);
    // The fallback covers a transition that never ends (hidden page, reduced motion).
    const id = setTimeout(() => setPresent(false), DURATION_MS + 60);
    return () => clearTimeout(id);
  }, [offline]);

  if (!present) return null;

  return (
    <div
      data-testid="connectivity-banner"
      className="qz-connectivity-banner"
      role="status"
      style={{
        ...frame,
        gridTemplateRows: open ? '1fr' : '0fr',
        opacity: open ? 1 : 0,
        transition: `grid-template-rows ${DURATION_MS}ms ${open ? EASE_OUT_CUBIC : EASE_IN_CUBIC}, opacity ${DURATION_MS}ms ${open ? EASE_OUT_CUBIC : EASE_IN_CUBIC}`,
      }}
      onTransitionEnd={(e) => {
        if (e.target === e.currentTarget && !offline) setPresent(false);
      }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }}>
        <div style={strip}>
          <span style={dot} aria-hidden="true" />
          <span style={label}>{l10n.commonOfflineBanner}</span>
        </div>
      </div>
    </div>
  );
}
