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

export function PersonalDetailsScreen() {
  const form = usePersonalDetails();
  const { details, memberId, saving } = form;
  const save = () => void form.handleSave();

  return (
    <Screen>
      <SubPageHeader title="Personal Details" />

      <Card style={styles.memberCard}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change Photo"
          onPress={() => void form.handleChangePhoto()}
          style={styles.photo}
        >
          <MemberAvatar initials={form.initials} photo={details.photo} />
          <Text variant="badge" tone="gold">
            Change Photo
          </Text>
        </Pressable>
        <View style={styles.memberTexts}>
          <Text variant="heading">{details.fullName}</Text>
          {memberId ? <Text variant="caption">{memberId}</Text> : null}
        </View>
      </Card>

      <Card style={styles.fields}>
        <FormField
          label="Full Name"
          placeholder="Your full name"
          {...fieldKinds.name}
          value={details.fullName}
          onChangeText={form.setFullName}
        />
        <FormField
          label="Phone Number"
          placeholder="+2547XX XXX XXX"
          {...fieldKinds.phone}
          value={details.phone}
          onChangeText={form.setPhone}
        />
        <FormField
          label="Email Address"
          placeholder="you@example.com"
          {...fieldKinds.email}
          returnKeyType="done"
          value={details.email}
          onChangeText={form.setEmail}
          // Enter saves as the button would, and not while a save is under way.
          onSubmitEditing={submitWhen(!saving, save)}
        />
        {memberId ? <LabelledText label="Member ID" value={memberId} /> : null}
      </Card>

      <PrimaryButton label="Save Changes" busy={saving} disabled={saving} onPress={save} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  memberCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  photo: { alignItems: 'center', gap: spacing.xs },
  memberTexts: { flex: 1, gap: spacing.xs },
  fields: { gap: spacing.md },
});
