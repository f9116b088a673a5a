import { useEffect } from 'react';

import { chooseLanguage } from '../i18n';
import { useAppContext } from '../state/AppProvider';

/** Once a member is signed in, the language saved with their preferences is the one shown. */
export function useMemberLanguage(): void {
  const { user } = useAppContext();
  const saved = user?.notifications?.language;
  useEffect(() => {
    if (saved) chooseLanguage(saved);
  }, [saved]);
}
