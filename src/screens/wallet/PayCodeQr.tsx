import QRCode from 'qrcode';
import { useMemo } from 'react';
import { View } from 'react-native';
import QRCodeSvg from 'react-native-qrcode-svg';

import { colors } from '../../theme';

/** Light modules around the code that a reader needs to find it: the QR standard asks for 4. */
const QUIET_MODULES = 4;
const ERROR_CORRECTION = 'M';

type Props = { value: string; size: number; accessibilityLabel: string };

/** The QR code of `value`, `size` wide with its quiet zone, read out as one picture. */
export function PayCodeQr({ value, size, accessibilityLabel }: Props) {
  // The library draws the code in a box `size` units wide, the quiet zone in the same units around
  // it, and scales the whole into `size` pixels: a module is `size / modules` units.
  const modules = useMemo(
    () => QRCode.create(value, { errorCorrectionLevel: ERROR_CORRECTION }).modules.size,
    [value],
  );
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel}>
      <QRCodeSvg
        value={value}
        size={size}
        ecl={ERROR_CORRECTION}
        quietZone={(size * QUIET_MODULES) / modules}
        color={colors.text}
        backgroundColor={colors.surface}
      />
    </View>
  );
}
