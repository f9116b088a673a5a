/** The shell's texts in the current language, for the screens of the first download. */
import { useLanguage } from './currentLanguage';
import { SHELL_TEXTS } from './shellCatalogue';

type ShellTextKey = keyof (typeof SHELL_TEXTS)['en'];

/** The shell's texts in the current language; the component draws again when it changes. */
export function useShellTexts(): Record<ShellTextKey, string> {
  return SHELL_TEXTS[useLanguage()];
}
