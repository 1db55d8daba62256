import { provider } from '../di/container';
import { createHaptics, type Haptics } from '../../platform/haptics';

/** Touch feedback; tests put a FakeHaptics here. */
export const hapticsProvider = provider<Haptics>(() => createHaptics(), 'hapticsProvider');
