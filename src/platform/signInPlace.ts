import { Platform } from 'react-native';

import { t } from '../i18n';
import type { SignInPlaceSource } from './types';

/** "Pixel 8 (Android 15)" where the phone names its model, else "Android 15"; the app itself. */
export const signInPlace = (() => {
  const name = Platform.OS === 'ios' ? 'iOS' : 'Android';
  const system = Platform.Version ? `${name} ${String(Platform.Version)}` : name;
  const model = (Platform.constants as { Model?: unknown }).Model;
  return {
    device: typeof model === 'string' && model !== '' ? `${model} (${system})` : system,
    browser: t('signIns.thisApp'),
  };
}) satisfies SignInPlaceSource;
