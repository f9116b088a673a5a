/** What a new member is told when the phone they registered with could not be saved. */
import { readSaveFailure } from '../profile/profileSync';

export const PHONE_NOT_SAVED_TITLE = 'Phone number not saved';

/** The backend's own sentence where it refused the phone, else what kept it from answering. */
export function phoneNotSavedMessage(error: unknown): string {
  const { answered, sentence } = readSaveFailure(error);
  const reason =
    sentence ??
    (answered
      ? 'The wallet service could not save it just now.'
      : 'The wallet service could not be reached.');
  return `${reason} You can change it in Personal Details.`;
}
