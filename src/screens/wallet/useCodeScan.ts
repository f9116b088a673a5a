import { useEffect, useRef, useState } from 'react';

import { hasCamera, prepareCodeReader } from '../../platform/codeCamera';
import { useCameraPermission } from '../../platform/CodeScannerView';
import type { PaymentCode } from '../../services/paymentCode.mjs';
import { payCodeProblemText, readPayCode } from './payCodeRules';

type Camera = 'checking' | 'none' | 'reader-failed' | 'ready';

/**
 * The scanner's state: whether there is a camera and a reader, the permission, and the reading of
 * what was scanned or pasted. `onCode` gets the first valid code, once.
 */
export function useCodeScan(onCode: (code: PaymentCode) => void) {
  const [camera, setCamera] = useState<Camera>('checking');
  const [permission, requestPermission] = useCameraPermission();
  const [problem, setProblem] = useState('');
  const taken = useRef(false);

  useEffect(() => {
    let live = true;
    (async () => {
      if (!(await hasCamera())) return 'none';
      await prepareCodeReader();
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
