/*
 * Draws a search field that keeps no text of its own: `query` comes from the parent and each edit
 * goes back through `onChange`. The clear control takes the same path with an empty string, so the
 * parent handles both in one callback.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet } from 'react-native';

import { FormField } from '../../components/FormField';
import { colors, fontSize, spacing } from '../../theme';
import { useTranslation } from '../../i18n';

type HistorySearchProps = { query: string; onChange: (query: string) => void };

/** The one search field of the history list, with a control that empties it. */
export function HistorySearch({ query, onChange }: HistorySearchProps) {
  const { t } = useTranslation();
  // The clear control is there only while `query` is non-empty; a lone space counts as text.
  // `hitSlop` widens its touch area beyond the icon.
  return (
    <FormField
      label={t('history.search')}
      labelHidden
      placeholder={t('history.searchHint')}
      value={query}
      onChangeText={onChange}
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType="search"
      accessory={
        query ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('history.clearSearch')}
            hitSlop={spacing.sm}
            onPress={() => onChange('')}
            style={styles.clear}
          >
            <FontAwesome name="times-circle" size={fontSize.subtitle} color={colors.textMuted} />
          </Pressable>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({ clear: { paddingLeft: spacing.sm } });
