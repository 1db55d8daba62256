/*
 * Draws the bottom navigation from a fixed table of tabs and reports taps to its owner. The active
 * tab comes in as a prop, so a tap changes nothing here until the owner passes a new key. Each tap
 * first starts a haptic click, then goes to one of two callbacks depending on the tab. The item
 * component keeps just its own pressed look as state.
 */
import { IonIcon } from '../ionic/ion_icon';
import { compassOutline, homeOutline, personOutline, qrCode } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/use_l10n';
import { hapticsProvider } from '../haptics/haptics_provider';
import type { TabKey } from '../router/branches';
import { SNACK_CLEAR_ATTRIBUTE } from './snack_clear';
import './qz_tab_bar.css';

/**
 * The array order is the order on screen. Labels are held as localization keys and looked up at
 * render, so the table itself does not depend on the language.
 */
const TABS: readonly { key: TabKey; label: keyof Pick<AppLocalizations, 'tabHome' | 'tabExplore' | 'tabScan' | 'tabProfile'>; icon: string }[] = [
  { key: 'home', label: 'tabHome', icon: homeOutline },
  { key: 'explore', label: 'tabExplore', icon: compassOutline },
  { key: 'scan', label: 'tabScan', icon: qrCode },
  { key: 'profile', label: 'tabProfile', icon: personOutline },
];

export interface QzTabBarProps {
  /** "home", "explore", "scan" or "profile". */
  activeKey: TabKey;
  /**
   * Not called for "scan", although the type allows that key: that tab goes to onScan instead.
   */
  onTap: (key: TabKey) => void;
  /** The "scan" tab's own action. */
  onScan: () => void;
}

/** The bottom bar of the tab shell: four equal tabs, always laid out left to right. */
export function QzTabBar({ activeKey, onTap, onScan }: QzTabBarProps) {
  const t = useL10n();
  const haptics = useAtomValue(hapticsProvider);
  return (
    <nav className="qz-tab-bar" dir="ltr" data-testid="tab-bar" {...{ [SNACK_CLEAR_ATTRIBUTE]: '' }}>
      {TABS.map((tab) => (
        <TabItem
          key={tab.key}
          tabKey={tab.key}
          label={t[tab.label]}
          icon={tab.icon}
          active={tab.key === activeKey}
          onTap={() => {
            // Not awaited, so the tap is handled without waiting for the device; the catch keeps a
            // failed haptic from becoming an unhandled rejection.
            void haptics.selectionClick().catch(() => {});
            if (tab.key === 'scan') onScan();
            else onTap(tab.key);
          }}
        />
      ))}
    </nav>
  );
}

/**
 * The label has its own automatic direction, so Arabic text reads correctly inside a bar that is
 * fixed to ltr.
 */
function TabItem({ tabKey, label, icon, active, onTap }: { tabKey: TabKey; label: string; icon: string; active: boolean; onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  // Returning the same value lets React skip the update, for instance when a mouse leaves a tab
  // that was never pressed or when pointer leave follows pointer up.
  const press = (v: boolean) => setPressed((p) => (p === v ? p : v));
  return (
    <button
      type="button"
      className={`qz-tab${active ? ' qz-tab--active' : ''}${pressed ? ' qz-tab--pressed' : ''}`}
      data-tab={tabKey}
      aria-current={active ? 'page' : undefined}
      onPointerDown={() => press(true)}
      onPointerUp={() => press(false)}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
      onClick={onTap}
    >
      <span className="qz-tab__column">
        <IonIcon icon={icon} className="qz-tab__icon" aria-hidden="true" />
        <span className="qz-tab__label" dir="auto">
          {label.toUpperCase()}
        </span>
        <span className="qz-tab__indicator" />
      </span>
    </button>
  );
}
