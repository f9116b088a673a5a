/** The camera on a phone: there is one, and expo-camera reads codes natively. */
import type { CodeCamera } from './types';

export const hasCamera = (async () => true) satisfies CodeCamera['hasCamera'];

export const prepareCodeReader = (async () => {}) satisfies CodeCamera['prepareCodeReader'];
