import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/use_l10n';
import { useQz } from '../theme/app_theme';
import { QZText } from '../theme/qz_text';
import { BackBtn } from './icon_btn';
import { Overline } from './overline';

export interface TopBarProps {
  /** The screen's name, next to the back button. */
  title?: string;
  /** A small caption above the title. */
  caption?: string;
  /** Where the back button goes when there is no page to go back to. */
  fallbackRoute?: string;
  /** Replaces the back button's own move (a screen that must confirm first, say). */
  onBack?: () => void;
  /** False hides the back button (a screen that is the start of the road). */
  showBack?: boolean;
  /** Keeps the back button's room but leaves it empty (a screen that can not be left just now). */
  backHidden?: boolean;
  /** Caption and title centred, with the caption's dot. */
  centered?: boolean;
  /** Buttons at the end of the bar. */
  trailing?: ReactNode;
}

const BACK_ROOM = { width: 40, height: 40, flexShrink: 0 } as const;

/** The top bar of a pushed screen: back button, caption and title, trailing actions. */
export function TopBar({ title, caption, fallbackRoute = '/home', onBack, showBack = true, backHidden = false, centered = false, trailing }: TopBarProps) {
  const qz = useQz();
  const t = useL10n();
  let back: ReactNode = null;
  if (showBack) back = backHidden ? <span style={BACK_ROOM} aria-hidden="true" /> : <BackBtn fallbackRoute={fallbackRoute} onTap={onBack} label={t.commonBack} />;
  return (
    <header
      className="qz-top-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 56,
        padding: '0 16px',
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      {back}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, alignItems: centered ? 'center' : undefined }}>
        {caption ? <Overline text={caption} dot={centered} /> : null}
        {title ? (
          <h1 style={{ ...QZText.body(qz.ink, 17, 1.2, 700), margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</h1>
        ) : null}
      </div>
      {trailing ? <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>{trailing}</div> : centered && showBack ? <span style={BACK_ROOM} aria-hidden="true" /> : null}
    </header>
  );
}
