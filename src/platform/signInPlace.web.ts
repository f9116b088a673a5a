import { placeFromUserAgent } from '../services/userAgentPlace';
import type { SignInPlaceSource } from './types';

export const signInPlace = (() =>
  placeFromUserAgent(globalThis.navigator?.userAgent ?? '')) satisfies SignInPlaceSource;
