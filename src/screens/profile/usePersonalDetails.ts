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
import { useProfileSync } from './useProfileSync';

/** The personal details form: filled once from the store, saved to the backend by `handleSave`. */
export function usePersonalDetails() {
  const { user } = useAppContext();
  const syncProfile = useProfileSync();
  const [details, setDetails] = useState<PersonalDetails>(() => ({
    fullName: getDisplayName(user),
    phone: user?.phone ?? '',
    email: user?.email ?? '',
    photo: getPhotoAddress(user),
  }));
  const [saving, setSaving] = useState(false);

  const setField = (field: 'fullName' | 'phone' | 'email') => (text: string) =>
    setDetails((current) => ({ ...current, [field]: text }));

  const handleChangePhoto = async () => {
    try {
      const picked = await pickProfilePhoto({ aspect: [1, 1], quality: 0.7 });
      if (picked.status === 'denied') {
        showAlert(
          'Permission needed',
          'We need access to your photos to let you pick a profile picture.',
        );
      } else if (picked.status === 'picked') {
        setDetails((current) => ({ ...current, photo: picked.uri }));
      }
    } catch (error) {
      console.log('Image picker error:', error);
      showAlert('Photo Error', 'Could not open your photo library. Please try again.');
    }
  };

  const handleSave = async () => {
    const sent = trimDetails(details);
    if (!sent.fullName) {
      showAlert('Missing Name', 'Please enter your full name.');
      return;
    }
    if (sent.email && !isValidEmail(sent.email)) {
      showAlert('Invalid Email', 'Please enter a valid email address.');
      return;
    }
    setSaving(true);
    try {
      const idToken = await getCurrentIdToken();
      if (!idToken) {
        showAlert('Not Logged In', 'You need to be logged in to update your profile.');
        return;
      }
      const member = await syncProfile(idToken, buildProfileUpdate(sent));
      if (member) setDetails(refillFromMember(member, sent));
      showAlert('Profile Updated', 'Your personal details have been saved.');
    } catch (error) {
      console.log('Failed to update profile:', error);
      showAlert(
        'Update Failed',
        failureMessage(error, 'Could not update your profile. Please try again.'),
      );
    } finally {
      setSaving(false);
    }
  };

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
