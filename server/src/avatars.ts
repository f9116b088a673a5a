import { ApiError } from './util.js';

/**
 * The longest profile photo address that is stored. The app sends a thumbnail (a small JPEG as a
 * data address, or an https address); anything larger is refused rather than kept for every
 * read of the member.
 */
export const AVATAR_MAX_CHARS = 100_000;
const HTTPS_MAX_CHARS = 2048;
/** A photo inline, in one of the formats every client shows; SVG (which can carry script) is not one. */
const IMAGE_DATA = /^data:image\/(?:png|jpeg|webp);base64,([A-Za-z0-9+/]+={0,2})$/i;

function isHttpsAddress(value: string): boolean {
  // Visible ASCII only: the URL parser would silently drop tabs and line breaks.
  if (value.length > HTTPS_MAX_CHARS || !/^[\x21-\x7e]+$/.test(value)) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '' && !url.username && !url.password;
  } catch {
    return false;
  }
}

/**
 * Refuses a photo address that is not an https address or an inline PNG, JPEG or WebP image
 * (a device's own file, a page's blob, plain http, a script), or that is too large.
 */
export function checkAvatar(value: string): string {
  if (value.length > AVATAR_MAX_CHARS) {
    throw new ApiError(400, { code: 'photo_too_large' });
  }
  const data = IMAGE_DATA.exec(value);
  if (data ? data[1].length % 4 !== 0 : !isHttpsAddress(value)) {
    throw new ApiError(400, { code: 'photo_address_invalid' });
  }
  return value;
}
