import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Card } from '../../components/Card';
import { Chip } from '../../components/Chip';
import { IconButton } from '../../components/IconButton';
import { Text } from '../../components/Text';
import { colors, spacing } from '../../theme';
import type { HistoryPeriod } from './historyRules';
import { HISTORY_TEXTS as T, monthLabel, periodLabel } from './historyTexts';
import type { useStatement } from './useStatement';

type StatementPanelProps = {
  statement: ReturnType<typeof useStatement>;
  currentPeriod: HistoryPeriod | null;
};

/** The period of a statement to pick, its three files, and a progress line while one is made. */
export function StatementPanel({ statement, currentPeriod }: StatementPanelProps) {
  const { months, choice, choose, offersCurrent, work, make } = statement;
  const busy = work !== null;
  return (
    <Card style={styles.panel}>
      <Text variant="label">{T.statementTitle}</Text>
      <Text variant="fieldLabel">{T.statementMonthLabel}</Text>
      <View style={styles.choices} accessibilityRole="radiogroup">
        {offersCurrent && currentPeriod ? (
          <Chip
            label={`${T.currentRange}: ${periodLabel(currentPeriod)}`}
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
          label={T.downloadPdf}
          icon="file-pdf-o"
          filled
          disabled={busy}
          onPress={() => void make('pdf')}
        />
        <IconButton
          label={T.downloadCsv}
          icon="table"
          disabled={busy}
          onPress={() => void make('csv')}
        />
        <IconButton
          label={T.share}
          icon="share"
          disabled={busy}
          onPress={() => void make('share')}
        />
      </View>
      {busy ? (
        <View style={styles.progress} accessibilityLiveRegion="polite">
          <ActivityIndicator color={colors.goldText} />
          <Text variant="caption">{T.preparing}</Text>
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
