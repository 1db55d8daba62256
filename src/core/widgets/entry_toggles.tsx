/*
 * Draws a pair of round buttons that switch the app between dark and light and between Arabic and
 * English. The exported component reads the current preferences and theme, then hands each button
 * its face and a tap callback. A tap writes through the preferences controller, and no button
 * keeps a state of its own.
 */
import { IonIcon } from '../ionic/ion_icon';
import { IonRippleEffect } from '../ionic/ion_ripple_effect';
import { useAtomValue } from 'jotai';
import { moonOutline, sunnyOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { appPreferencesProvider } from '../di/providers';
import { useController } from '../di/controller';
import { useAppTheme, useQz } from '../theme/app_theme';
import { QZText } from '../theme/qz_text';
import { cssColor } from '../theme/qz_tokens';
import { useL10n } from '../../l10n/use_l10n';
import './widget_motion.css';

/** A round 40-point toggle; the button around it takes taps over 44 points. */
function Circle({ onTap, testId, children, label, pressed, lang }: { onTap: () => void; testId: string; children: ReactNode; label?: string; pressed?: boolean; lang?: string }) {
  const qz = useQz();
  // React leaves out attributes that are undefined, so without `pressed` this is a plain button,
  // while false still announces an unpressed toggle.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      aria-pressed={pressed}
      lang={lang}
      className="qz-hit ion-activatable"
      onClick={onTap}
      style={{ boxSizing: 'border-box', width: 40, height: 40, padding: 0, margin: 0, border: 'none', borderRadius: '50%', background: 'none', cursor: 'pointer', flexShrink: 0 }}
    >
      <span
        className="qz-pressable"
        style={{
          boxSizing: 'border-box',
          width: 40,
          height: 40,
          borderRadius: '50%',
          background: cssColor(qz.surface2),
          border: `1px solid ${cssColor(qz.hairlineStrong)}`,
          color: cssColor(qz.ink),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
        <IonRippleEffect />
      </span>
    </button>
  );
}

/**
 * The icon shows where a tap leads, while `pressed` reports the present state: in dark mode a sun,
 * with pressed true.
 */
function ThemeToggleButton({ isDark, onTap }: { isDark: boolean; onTap: () => void }) {
  const qz = useQz();
  const l10n = useL10n();
  return (
    <Circle onTap={onTap} testId="theme-toggle" label={l10n.commonDarkTheme} pressed={isDark}>
      <IonIcon icon={isDark ? sunnyOutline : moonOutline} aria-hidden="true" style={{ fontSize: 18, width: 18, height: 18, color: cssColor(qz.ink) }} />
    </Circle>
  );
}

/**
 * Passes no aria-label, so the visible text is the button's accessible name and `lang` governs how
 * it is pronounced.
 */
function CircleLabel({ label, lang, onTap }: { label: string; lang?: string; onTap: () => void }) {
  const qz = useQz();
  return (
    <Circle onTap={onTap} testId="language-toggle" lang={lang}>
      <span style={QZText.mono(11, qz.ink, 1.2, 700)}>{label}</span>
    </Circle>
  );
}

/** The theme and language switches of the entry screens. */
export function EntryTopToggles() {
  const prefs = useAtomValue(appPreferencesProvider.state);
  const notifier = useController(appPreferencesProvider);
  // Read from the theme in use, not from the stored preference, so a tap switches away from what
  // is on screen.
  const isDark = useAppTheme().colorScheme.brightness === 'dark';
  // Any locale but 'ar' shows "AR" and switches to Arabic.
  const arabic = prefs.locale === 'ar';
  // Both callbacks swallow a rejected write, which would otherwise surface as an unhandled
  // rejection; the user sees no error.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      <ThemeToggleButton isDark={isDark} onTap={() => void notifier.setThemeMode(isDark ? 'light' : 'dark').catch(() => {})} />
      {/* In Arabic the toggle reads "EN", an English word among Arabic ones. */}
      <CircleLabel label={arabic ? 'EN' : 'AR'} lang={arabic ? 'en' : undefined} onTap={() => void notifier.setLocale(arabic ? 'en' : 'ar').catch(() => {})} />
    </span>
  );
}
