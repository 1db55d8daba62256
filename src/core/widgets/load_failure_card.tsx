import { refresh } from 'ionicons/icons';
import { useQz } from '../theme/app_theme';
import { QZText } from '../theme/qz_text';
import { cssColor } from '../theme/qz_tokens';
import { useL10n } from '../../l10n/use_l10n';
import { PillButton } from './pill_button';
import { useBusy } from './use_busy';

/**
 * What a part of a screen shows when its data could not be loaded and the device holds no
 * copy: the network message and Retry, never an empty account. A failing retry keeps it.
 */
export function LoadFailureCard({ testId, onRetry }: { testId: string; onRetry: () => Promise<unknown> }) {
  const qz = useQz();
  const t = useL10n();
  const busy = useBusy();
  const retry = () => void busy.run(() => onRetry().catch(() => {}));
  return (
    <div
      data-testid={testId}
      role="status"
      style={{
        boxSizing: 'border-box',
        padding: 18,
        borderRadius: 16,
        background: cssColor(qz.surface),
        border: `1px solid ${cssColor(qz.hairline)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 12,
      }}
    >
      <span style={QZText.body(qz.inkMuted, 14, 1.45)}>{t.commonNetworkError}</span>
      <PillButton label={t.commonRetry} variant="secondary" expand={false} height={44} leadingIcon={refresh} onPressed={busy.busy ? null : retry} />
    </div>
  );
}
