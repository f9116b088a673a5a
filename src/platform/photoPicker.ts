import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';

import { PROFILE_PHOTO_MAX_EDGE, type PhotoPicker } from './types';

/**
 * The picked photo scaled down to `PROFILE_PHOTO_MAX_EDGE` as a JPEG data address: a file
 * address would only ever mean something on this phone, and the full photo is far more than an
 * avatar needs.
 */
async function thumbnailDataUri(
  { uri, width, height }: { uri: string; width: number; height: number },
  quality: number,
): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  if (Math.max(width, height) > PROFILE_PHOTO_MAX_EDGE) {
    context.resize(
      width >= height ? { width: PROFILE_PHOTO_MAX_EDGE } : { height: PROFILE_PHOTO_MAX_EDGE },
    );
  }
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ base64: true, compress: quality, format: SaveFormat.JPEG });
  if (!saved.base64) throw new Error('The chosen photo could not be prepared.');
  return `data:image/jpeg;base64,${saved.base64}`;
}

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
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset?.uri) return { status: 'cancelled' };
  return { status: 'picked', uri: await thumbnailDataUri(asset, quality) };
}) satisfies PhotoPicker['pickProfilePhoto'];
