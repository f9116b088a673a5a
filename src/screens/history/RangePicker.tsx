/*
 * Draws the period choices as a radio group of chips and, while the choice is `custom`, two day
 * fields with an error line below. It holds no state: the choice goes up through `onChoose`, while
 * the typed days and the problem found in them live in the `custom` object from
 * `useTransactionsList`.
 */
import { StyleSheet, View } from 'react-native';

import { Chip } from '../../components/Chip';
import { ErrorLine } from '../../components/ErrorLine';
import { FormField } from '../../components/FormField';
import { spacing } from '../../theme';
import type { RangeChoice } from './historyRules';
import { useTranslation } from '../../i18n';
import { RANGE_LABELS, RANGE_PROBLEMS } from './historyTexts';
import type { useTransactionsList } from './useTransactionsList';

type RangePickerProps = {
  choice: RangeChoice;
  onChoose: (choice: RangeChoice) => void;
  /**
   * Typed from the hook's own return value, so a change of shape there is caught here at compile
   * time.
   */
  custom: ReturnType<typeof useTransactionsList>['custom'];
};

/**
 * The chips follow the key order of `RANGE_LABELS`. The cast is needed because `Object.keys` is
 * typed as `string[]`.
 */
const CHOICES = Object.keys(RANGE_LABELS) as RangeChoice[];

/** The list's period: a few usual ones, or two days typed in the member's own calendar. */
export function RangePicker({ choice, onChoose, custom }: RangePickerProps) {
  const { t } = useTranslation();
  // An `order` problem concerns both days but marks only the `to` field, so one field stands out.
  // With no problem the error line gets an empty string.
  return (
    <View style={styles.picker}>
      <View
        style={styles.choices}
        accessibilityRole="radiogroup"
        accessibilityLabel={t('history.period')}
      >
        {CHOICES.map((option) => (
          <Chip
            key={option}
            label={t(RANGE_LABELS[option])}
            selected={choice === option}
            onPress={() => onChoose(option)}
          />
        ))}
      </View>
      {choice === 'custom' ? (
        <>
          <View style={styles.days}>
            {(['from', 'to'] as const).map((which) => (
              <View key={which} style={styles.day}>
                <FormField
                  label={t(which === 'from' ? 'history.fromDay' : 'history.toDay')}
                  value={custom.fields[which]}
                  onChangeText={(text) => custom.setDay(which, text)}
                  invalid={
                    custom.problem === which || (custom.problem === 'order' && which === 'to')
                  }
                  maxLength={10}
                />
              </View>
            ))}
          </View>
          <ErrorLine message={custom.problem ? t(RANGE_PROBLEMS[custom.problem]) : ''} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { gap: spacing.sm },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  days: { flexDirection: 'row', gap: spacing.sm },
  day: { flex: 1 },
});
