/*
 * Keeps an editable copy of the member's details, apart from the store, until a save succeeds. A
 * save trims the copy, checks it, obtains an id token and sends the update, then refills the form
 * from the member that comes back. A picked photo only changes the copy and goes out with the next
 * save.
 */
import { useState } from 'react';

import { showAlert } from '../../platform/alert';
import { pickProfilePhoto } from '../../platform/photoPicker';
import { getCurrentIdToken } from '../../services/firebaseClient';
import { useAppContext } from '../../state/AppProvider';
import {
  buildProfileUpdate,
  isValidEmail,
  refillFromMember,
  trimDetails,
  type PersonalDetails,
} from './personalDetailsRules';
import { failureMessage } from './profileSync';
import { getDisplayName, getInitials, getMemberId, getPhotoAddress } from './profileRules';
import { useProfileSync } from '../../data/profileSync';
import { t } from '../../i18n';

/** The personal details form: filled once from the store, saved to the backend by `handleSave`. */
export function usePersonalDetails() {
  const { user } = useAppContext();
  const syncProfile = useProfileSync();
  // Read from the store on the first render only, so a store update does not wipe unsaved typing.
  const [details, setDetails] = useState<PersonalDetails>(() => ({
    fullName: getDisplayName(user),
    phone: user?.phone ?? '',
    email: user?.email ?? '',
    photo: getPhotoAddress(user),
  }));
  const [saving, setSaving] = useState(false);

  // Builds on the newest state, so typing does not undo a photo set in the meantime.
  const setField = (field: 'fullName' | 'phone' | 'email') => (text: string) =>
    setDetails((current) => ({ ...current, [field]: text }));

  const handleChangePhoto = async () => {
    try {
      const picked = await pickProfilePhoto({ aspect: [1, 1], quality: 0.7 });
      if (picked.status === 'denied') {
        showAlert(t('personal.permissionTitle'), t('personal.permissionMessage'));
      } else if (picked.status === 'picked') {
        setDetails((current) => ({ ...current, photo: picked.uri }));
      }
    } catch (error) {
      console.log('Image picker error:', error);
      showAlert(t('personal.photoErrorTitle'), t('personal.photoError'));
    }
  };

  const handleSave = async () => {
    // The checks and the update use this one copy, so what was checked is what is sent.
    const sent = trimDetails(details);
    if (!sent.fullName) {
      showAlert(t('personal.missingNameTitle'), t('personal.missingName'));
      return;
    }
    // An empty e-mail passes, as only a filled one is checked.
    if (sent.email && !isValidEmail(sent.email)) {
      showAlert(t('personal.invalidEmailTitle'), t('personal.invalidEmail'));
      return;
    }
    setSaving(true);
    try {
      const idToken = await getCurrentIdToken();
      if (!idToken) {
        showAlert(t('common.notLoggedIn'), t('personal.notLoggedIn'));
        return;
      }
      const member = await syncProfile(idToken, buildProfileUpdate(sent));
      // A save may succeed without returning a member; the form then keeps what was typed and
      // success is still announced.
      if (member) setDetails(refillFromMember(member, sent));
      showAlert(t('personal.updatedTitle'), t('personal.updated'));
    } catch (error) {
      console.log('Failed to update profile:', error);
      showAlert(t('common.updateFailed'), failureMessage(error, t('personal.failed')));
    } finally {
      setSaving(false);
    }
  };

  // The initials follow the name as it is typed, whereas the member id comes from the store.
  return {
    details,
    setFullName: setField('fullName'),
    setPhone: setField('phone'),
    setEmail: setField('email'),
    memberId: getMemberId(user),
    initials: getInitials(details.fullName),
    saving,
    handleChangePhoto,
    handleSave,
  };
}
