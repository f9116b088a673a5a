/**
 * The camera view that reads QR codes, and the camera permission, over expo-camera: on a phone it
 * reads codes natively, in a browser through BarcodeDetector or the zxing decoder (codeCamera.web.ts).
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import { StyleSheet } from 'react-native';

export type CameraPermission =
  | { status: 'checking' }
  | { status: 'undetermined' }
  | { status: 'granted' }
  | { status: 'denied'; canAskAgain: boolean };

/** The camera permission as it stands, and the request that shows the system's question. */
export function useCameraPermission(): [CameraPermission, () => Promise<unknown>] {
  const [response, request] = useCameraPermissions();
  if (!response) return [{ status: 'checking' }, request];
  if (response.granted) return [{ status: 'granted' }, request];
  if (response.status === 'undetermined') return [{ status: 'undetermined' }, request];
  return [{ status: 'denied', canAskAgain: response.canAskAgain }, request];
}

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
