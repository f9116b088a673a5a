/**
 * The camera in a browser. expo-camera reads codes with the browser's own BarcodeDetector and,
 * where there is none, with the zxing decoder, whose .wasm file would by default come from a public
 * CDN: here it comes from this app's own files.
 */
import type { CodeCamera } from './types';

export const hasCamera = (async () => {
  const devices = navigator.mediaDevices;
  if (
    typeof devices?.getUserMedia !== 'function' ||
    typeof devices.enumerateDevices !== 'function'
  ) {
    return false;
  }
  const found = await devices.enumerateDevices();
  return found.some((device) => device.kind === 'videoinput');
}) satisfies CodeCamera['hasCamera'];

// A Metro asset: the build copies the file among the app's own, and on the web its module is the
// file's address.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ZXING_READER_WASM: string = require('zxing-wasm/reader/zxing_reader.wasm');

let prepared: Promise<void> | undefined;

export const prepareCodeReader = (() => {
  if ('BarcodeDetector' in globalThis) return Promise.resolve();
  prepared ??= (async () => {
    // The same module expo-camera fetches for its reader: one chunk, one zxing instance to set up.
    const { prepareZXingModule } = await import('barcode-detector');
    await prepareZXingModule({
      overrides: {
        locateFile: (file: string, prefix: string) =>
          file.endsWith('.wasm') ? ZXING_READER_WASM : prefix + file,
      },
      fireImmediately: true,
    });
  })().catch((error: unknown) => {
    prepared = undefined;
    throw error;
  });
  return prepared;
}) satisfies CodeCamera['prepareCodeReader'];
