import { placeFromUserAgent } from '../../contract/user-agent-place';
import type { SignInPlaceSource } from './types';

export const signInPlace = (() =>
  placeFromUserAgent(globalThis.navigator?.userAgent ?? '')) satisfies SignInPlaceSource;
