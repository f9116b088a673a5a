import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';

import type { PhotoPicker } from './types';

/** On a phone: the system's photo library with its cropping step. The web has its own twin. */
export const pickProfilePhoto = (async ({ aspect, quality }) => {
  const permission = await requestMediaLibraryPermissionsAsync();
  if (!permission.granted) {
    return { status: 'denied' };
  }
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect,
    quality,
  });
  const uri = result.canceled ? undefined : result.assets[0]?.uri;
  return uri ? { status: 'picked', uri } : { status: 'cancelled' };
}) satisfies PhotoPicker['pickProfilePhoto'];
