/** What a new member is told when the phone they registered with could not be saved. */
import { readSaveFailure } from '../profile/profileSync';
import { t } from '../../i18n';

/** The alert's title, in the current language. */
export const phoneNotSavedTitle = () => t('auth.phoneNotSavedTitle');

/** The backend's own sentence where it refused the phone, else what kept it from answering. */
export function phoneNotSavedMessage(error: unknown): string {
  const { answered, sentence } = readSaveFailure(error);
  const reason =
    sentence ?? (answered ? t('auth.phoneNotSavedLater') : t('auth.phoneNotSavedUnreachable'));
  return t('auth.phoneNotSavedMessage', { reason });
}
