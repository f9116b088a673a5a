import { PROFILE_PHOTO_MAX_EDGE, type PhotoPicker } from './types';

/** Lets the member choose one image file; null when the chooser is closed without one. */
function chooseImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function readAsDataUri(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('The chosen photo could not be read.'));
    reader.readAsDataURL(file);
  });
}

function loadImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The chosen file is not an image.'));
    image.src = source;
  });
}

/**
 * The middle of the image cut to the aspect ratio, scaled down to `PROFILE_PHOTO_MAX_EDGE`, as a JPEG data
 * address. A blob: address would die with the page; this one can be saved with the profile.
 */
async function cropToDataUri(
  source: string,
  [aspectWidth, aspectHeight]: [number, number],
  quality: number,
): Promise<string> {
  const image = await loadImage(source);
  const ratio = aspectWidth / aspectHeight;
  const cropWidth = Math.min(image.naturalWidth, image.naturalHeight * ratio);
  const cropHeight = cropWidth / ratio;
  const scale = Math.min(1, PROFILE_PHOTO_MAX_EDGE / Math.max(cropWidth, cropHeight));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(cropWidth * scale);
  canvas.height = Math.round(cropHeight * scale);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot prepare the photo.');
  context.drawImage(
    image,
    (image.naturalWidth - cropWidth) / 2,
    (image.naturalHeight - cropHeight) / 2,
    cropWidth,
    cropHeight,
    0,
    0,
    canvas.width,
    canvas.height,
  );
  return canvas.toDataURL('image/jpeg', quality);
}

/** The browser needs no permission for a file the member chooses. */
export const pickProfilePhoto = (async ({ aspect, quality }) => {
  const file = await chooseImageFile();
  if (!file) return { status: 'cancelled' };
  const uri = await cropToDataUri(await readAsDataUri(file), aspect, quality);
  return { status: 'picked', uri };
}) satisfies PhotoPicker['pickProfilePhoto'];
