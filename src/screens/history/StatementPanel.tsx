/*
 * Draws the statement choices and the file buttons over the state that `useStatement` returns; the
 * panel keeps none itself. A chip calls `choose`, a button calls `make` with the kind of file, and
 * while `work` is set the three buttons are disabled and the progress line shows.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Card } from '../../components/Card';
import { Chip } from '../../components/Chip';
import { IconButton } from '../../components/IconButton';
import { Text } from '../../components/Text';
import { colors, spacing } from '../../theme';
import type { HistoryPeriod } from './historyRules';
import { useTranslation } from '../../i18n';
import { monthLabel, periodLabel } from './historyTexts';
import type { useStatement } from './useStatement';

type StatementPanelProps = {
  statement: ReturnType<typeof useStatement>;
  /**
   * When this is null the chip for the current period is left out, even if `offersCurrent` is
   * true, because its label needs the period.
   */
  currentPeriod: HistoryPeriod | null;
};

/** The period of a statement to pick, its three files, and a progress line while one is made. */
export function StatementPanel({ statement, currentPeriod }: StatementPanelProps) {
  const { t } = useTranslation();
  const { months, choice, choose, offersCurrent, work, make } = statement;
  // Any non-null `work` blocks all three buttons, whichever of them began it. The chips stay
  // pressable meanwhile.
  const busy = work !== null;
  // Months are matched by `from`, not by object identity, so the mark survives a rebuilt `months`
  // list. The test against 'current' must come first: that choice is a plain string and has no
  // `from`.
  return (
    <Card style={styles.panel}>
      <Text variant="label">{t('statement.title')}</Text>
      <Text variant="fieldLabel">{t('statement.chooseMonth')}</Text>
      <View style={styles.choices} accessibilityRole="radiogroup">
        {offersCurrent && currentPeriod ? (
          <Chip
            label={t('statement.currentPeriod', { period: periodLabel(currentPeriod) })}
            selected={choice === 'current'}
            onPress={() => choose('current')}
          />
        ) : null}
        {months.map((month) => (
          <Chip
            key={month.from}
            label={monthLabel(month)}
            selected={choice !== 'current' && choice.from === month.from}
            onPress={() => choose(month)}
          />
        ))}
      </View>
      <View style={styles.actions}>
        <IconButton
          label={t('statement.downloadPdf')}
          icon="file-pdf-o"
          filled
          disabled={busy}
          onPress={() => void make('pdf')}
        />
        <IconButton
          label={t('statement.downloadCsv')}
          icon="table"
          disabled={busy}
          onPress={() => void make('csv')}
        />
        <IconButton
          label={t('statement.share')}
          icon="share"
          disabled={busy}
          onPress={() => void make('share')}
        />
      </View>
      {busy ? (
        <View style={styles.progress} accessibilityLiveRegion="polite">
          <ActivityIndicator color={colors.goldText} />
          <Text variant="caption">{t('statement.preparing')}</Text>
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.sm },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.sm },
  progress: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
