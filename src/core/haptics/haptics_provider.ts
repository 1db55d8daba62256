import { provider } from '../di/container';
import { WebHaptics, type Haptics } from '../../platform/haptics';

/** Touch feedback; tests put a FakeHaptics here. */
export const hapticsProvider = provider<Haptics>(() => new WebHaptics(), 'hapticsProvider');
