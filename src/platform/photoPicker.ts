import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';

import type { PhotoPicker } from './types';

/**
 * One module for every platform: on the web expo-image-picker grants access at once and opens the
 * browser's file chooser (without the cropping step), giving back a blob: address for this session.
 */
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
