import { Platform } from 'react-native';
import type { PlatformName } from './ports';

export const platformName = (): PlatformName => (Platform.OS === 'ios' ? 'ios' : 'android');
