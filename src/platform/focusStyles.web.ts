import { borderWidths, colors } from '../theme';
import type { InstallFocusStyles } from './types';

const STYLE_ID = 'zavu-focus-styles';

// A switch is a checkbox input too, and keeps the ring: only text entry has a box of its own.
const TEXT_FIELDS = ['input:not([type="checkbox"]):not([type="radio"])', 'textarea'];

/**
 * Every control reached by the keyboard gets a ring in the brand colour, outside its edge so it
 * shows on gold buttons too. Text fields draw no ring of their own: the rounded box around them
 * shows focus with its border.
 */
const CSS = `
:focus-visible {
  outline: ${borderWidths.ring}px solid ${colors.brand};
  outline-offset: ${borderWidths.ring}px;
}
${TEXT_FIELDS.map((field) => `${field}:focus, ${field}:focus-visible`).join(', ')} {
  outline: none;
}
`;

export const installFocusStyles = (() => {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}) satisfies InstallFocusStyles;
