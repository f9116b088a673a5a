/*
 * Shows a static card with the app's name, a short description, the version and the organization.
 * The labels come from the catalogue at render, while the version is a literal here.
 */
import { Text } from '../../components/Text';
import { LabelledText } from './LabelledText';
import { SubPageCard } from './SubPageCard';
import { useTranslation } from '../../i18n';

export function AboutZavuScreen() {
  const { t } = useTranslation();
  return (
    <SubPageCard title={t('about.title')}>
      <Text variant="title" tone="brand">
        {t('shell.appName')}
      </Text>
      <Text variant="lead">{t('about.text')}</Text>
      <LabelledText label={t('about.version')} value="v1.0.0" />
      <LabelledText label={t('about.organization')} value={t('about.organizationName')} />
    </SubPageCard>
  );
}
