/**
 * The camera view that reads QR codes, and the camera permission, over expo-camera: on a phone it
 * reads codes natively, in a browser through BarcodeDetector or the zxing decoder (codeCamera.web.ts).
 * Screens fetch this module when they need the camera, so expo-camera is not in the app's start.
 */
import { Camera, CameraView, type PermissionResponse } from 'expo-camera';
import { StyleSheet } from 'react-native';

export { hasCamera, prepareCodeReader } from './codeCamera';

export type CameraPermission =
  { status: 'undetermined' } | { status: 'granted' } | { status: 'denied'; canAskAgain: boolean };

function readPermission(response: PermissionResponse): CameraPermission {
  if (response.granted) return { status: 'granted' };
  if (response.status === 'undetermined') return { status: 'undetermined' };
  return { status: 'denied', canAskAgain: response.canAskAgain };
}

export const getCameraPermission = async () =>
  readPermission(await Camera.getCameraPermissionsAsync());

/** Shows the system's question where it may still be asked. */
export const requestCameraPermission = async () =>
  readPermission(await Camera.requestCameraPermissionsAsync());

type CodeScannerViewProps = {
  /** Called with the text of each QR code the camera reads; the view keeps reading. */
  onCode: (text: string) => void;
  accessibilityLabel: string;
};

export function CodeScannerView({ onCode, accessibilityLabel }: CodeScannerViewProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={({ data }) => onCode(data)}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
