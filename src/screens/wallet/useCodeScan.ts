import { useEffect, useRef, useState } from 'react';

import type { CameraPermission } from '../../platform/CodeScannerView';
import type { PaymentCode } from '../../services/paymentCode.mjs';
import { payCodeProblemText, readPayCode } from './payCodeRules';

type Camera = 'checking' | 'none' | 'reader-failed' | 'ready';

// The camera package comes only with the scanner.
const loadCamera = () => import('../../platform/CodeScannerView');

/**
 * The scanner's state: whether there is a camera and a reader, the permission, and the reading of
 * what was scanned or pasted. `onCode` gets the first valid code, once.
 */
export function useCodeScan(onCode: (code: PaymentCode) => void) {
  const [camera, setCamera] = useState<Camera>('checking');
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const [problem, setProblem] = useState('');
  const taken = useRef(false);

  useEffect(() => {
    let live = true;
    (async () => {
      const device = await loadCamera();
      if (!(await device.hasCamera())) return 'none';
      await device.prepareCodeReader();
      const found = await device.getCameraPermission();
      if (live) setPermission(found);
      return 'ready';
    })().then(
      (found: Camera) => live && setCamera(found),
      (error: unknown) => {
        console.warn('The code reader could not start:', error);
        if (live) setCamera('reader-failed');
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const requestPermission = async () => {
    const device = await loadCamera();
    setPermission(await device.requestCameraPermission());
  };

  /** Reads a scanned or pasted text; a code that is refused says why and scanning goes on. */
  const read = (text: string) => {
    if (taken.current) return;
    const reading = readPayCode(text);
    if (!reading.ok) {
      setProblem(payCodeProblemText(reading.problem));
      return;
    }
    taken.current = true;
    setProblem('');
    onCode(reading.code);
  };

  return { camera, permission, requestPermission, problem, read };
}
