/*
 * Lays out the form for the member's own details: a card with photo, name and id, the editable
 * fields, and the save button. Values, setters and the two actions come from one form hook, so the
 * screen keeps no state of its own. Typing goes through a setter into the hook's details and comes
 * back as the field's value. Saving starts from the button or from Enter in the e-mail field, and
 * both end in the same function.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { PrimaryButton } from '../../components/Buttons';
import { Card } from '../../components/Card';
import { fieldKinds } from '../../components/fieldKinds';
import { FormField } from '../../components/FormField';
import { Screen } from '../../components/Screen';
import { SubPageHeader } from '../../components/ScreenHeader';
import { submitWhen } from '../../components/submitWhen';
import { Text } from '../../components/Text';
import { spacing } from '../../theme';
import { LabelledText } from './LabelledText';
import { MemberAvatar } from './MemberAvatar';
import { usePersonalDetails } from './usePersonalDetails';
import { useTranslation } from '../../i18n';

/**
 * The card's heading and the name field read the same details.fullName, so the heading and the
 * initials follow the typing before anything is saved. The member id is shown but has no setter,
 * and both places that show it are left out when it is empty.
 */
export function PersonalDetailsScreen() {
  const { t } = useTranslation();
  const form = usePersonalDetails();
  const { details, memberId, saving } = form;
  // Shared by the button and the e-mail field. The void drops the promise, so nothing here waits
  // for the save or handles its failure; progress is seen through saving.
  const save = () => void form.handleSave();

  // In the e-mail field returnKeyType comes after the spread of fieldKinds.email, so "done" wins
  // over a value from there.
  return (
    <Screen>
      <SubPageHeader title={t('personal.title')} />

      <Card style={styles.memberCard}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('personal.changePhoto')}
          onPress={() => void form.handleChangePhoto()}
          style={styles.photo}
        >
          <MemberAvatar initials={form.initials} photo={details.photo} />
          <Text variant="badge" tone="gold">
            {t('personal.changePhoto')}
          </Text>
        </Pressable>
        <View style={styles.memberTexts}>
          <Text variant="heading">{details.fullName}</Text>
          {memberId ? <Text variant="caption">{memberId}</Text> : null}
        </View>
      </Card>

      <Card style={styles.fields}>
        <FormField
          label={t('auth.fullNameLabel')}
          placeholder={t('personal.fullNamePlaceholder')}
          {...fieldKinds.name}
          value={details.fullName}
          onChangeText={form.setFullName}
        />
        <FormField
          label={t('auth.phoneLabel')}
          placeholder="+2547XX XXX XXX"
          {...fieldKinds.phone}
          value={details.phone}
          onChangeText={form.setPhone}
        />
        <FormField
          label={t('auth.emailLabel')}
          placeholder="you@example.com"
          {...fieldKinds.email}
          returnKeyType="done"
          value={details.email}
          onChangeText={form.setEmail}
          // Enter saves as the button would, and not while a save is under way.
          onSubmitEditing={submitWhen(!saving, save)}
        />
        {memberId ? <LabelledText label={t('personal.memberId')} value={memberId} /> : null}
      </Card>

      <PrimaryButton
        label={t('common.saveChanges')}
        busy={saving}
        disabled={saving}
        onPress={save}
      />
    </Screen>
  );
}

/**
 * memberTexts takes the width the photo leaves, so a long name wraps inside the card.
 */
const styles = StyleSheet.create({
  memberCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  photo: { alignItems: 'center', gap: spacing.xs },
  memberTexts: { flex: 1, gap: spacing.xs },
  fields: { gap: spacing.md },
});
