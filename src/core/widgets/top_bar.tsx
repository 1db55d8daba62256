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
  /** A caption with its dot, centred on the bar's line (screens without a title). */
  centerCaption?: string;
  /** Where the back button goes when there is no page to go back to. */
  fallbackRoute?: string;
  /** Replaces the back button's own move (a screen that must confirm first, say). */
  onBack?: () => void;
  /** False hides the back button (a screen that is the start of the road). */
  showBack?: boolean;
  /** Buttons at the end of the bar. */
  trailing?: ReactNode;
}

/** The top bar of a pushed screen: back button, caption and title, trailing actions. */
export function TopBar({ title, caption, centerCaption, fallbackRoute = '/home', onBack, showBack = true, trailing }: TopBarProps) {
  const qz = useQz();
  const t = useL10n();
  return (
    <header
      className="qz-top-bar"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 56,
        padding: '0 16px',
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      {showBack ? <BackBtn fallbackRoute={fallbackRoute} onTap={onBack} label={t.commonBack} /> : null}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        {caption ? <Overline text={caption} dot={false} /> : null}
        {title ? (
          <h1 style={{ ...QZText.body(qz.ink, 17, 1.2, 700), margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</h1>
        ) : null}
      </div>
      {trailing ? <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>{trailing}</div> : null}
      {centerCaption ? (
        // Clear of a 40 px button at either end, whether or not one shows.
        <div
          style={{
            position: 'absolute',
            insetInline: 72,
            bottom: 0,
            height: 56,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Overline text={centerCaption} />
        </div>
      ) : null}
    </header>
  );
}
