import type { InstallFocusStyles } from './types';

/** The phone draws its own focus for keyboards and switch access. */
export const installFocusStyles = (() => {}) satisfies InstallFocusStyles;
