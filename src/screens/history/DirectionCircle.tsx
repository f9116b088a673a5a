import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, View } from 'react-native';

import { SIDES } from '../../../contract/kinds';
import { colors, fontSize, radius } from '../../theme';
import { useTranslation } from '../../i18n';

type DirectionCircleProps = {
  moneyIn: boolean;
  size: number;
  /** A light ground with a coloured arrow instead of a coloured ground with a white arrow. */
  soft?: boolean;
};

const LOOKS = {
  in: { solid: colors.green, soft: colors.moneyInCircle },
  out: { solid: colors.red, soft: colors.moneyOutCircle },
};

/** An arrow in a circle: down on green for money in, up on red for money out. */
export function DirectionCircle({ moneyIn, size, soft }: DirectionCircleProps) {
  const { t } = useTranslation();
  const look = moneyIn ? LOOKS.in : LOOKS.out;
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, backgroundColor: soft ? look.soft : look.solid },
      ]}
      accessibilityRole="image"
      accessibilityLabel={moneyIn ? t('details.moneyIn') : t('details.moneyOut')}
    >
      <FontAwesome
        name={SIDES[moneyIn ? 'in' : 'out'].icon}
        size={soft ? fontSize.title : fontSize.body}
        color={soft ? look.solid : colors.onBrand}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
});
