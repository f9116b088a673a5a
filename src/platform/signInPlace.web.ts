/*
 * Names a sign-in's device and browser from the user agent, handing over translated texts for
 * unknown ones.
 */
import { placeFromUserAgent } from '../../contract/user-agent-place';
import { t } from '../i18n';
import type { SignInPlaceSource } from './types';

export const signInPlace = (() =>
  placeFromUserAgent(globalThis.navigator?.userAgent ?? '', {
    device: t('signIns.unknownDevice'),
    browser: t('signIns.unknownBrowser'),
  })) satisfies SignInPlaceSource;
