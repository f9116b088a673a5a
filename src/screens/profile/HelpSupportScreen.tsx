/*
 * Shows a static card of support contacts and keeps no state of its own. The email value comes
 * from the services' config, so a change there reaches this screen, while labels and notes are
 * catalogue texts looked up at render.
 */
import { CardTitle } from '../../components/Card';
import { InfoNote } from '../../components/InfoNote';
import { Text } from '../../components/Text';
import { SUPPORT_EMAIL } from '../../services/config';
import { LabelledText } from './LabelledText';
import { SubPageCard } from './SubPageCard';
import { useTranslation } from '../../i18n';

export function HelpSupportScreen() {
  const { t } = useTranslation();
  return (
    <SubPageCard title={t('help.title')}>
      <CardTitle>{t('help.heading')}</CardTitle>
      <Text variant="lead">{t('help.text')}</Text>
      <LabelledText label={t('help.email')} value={SUPPORT_EMAIL} />
      <LabelledText label={t('help.phone')} value="+254 7XX XXX XXX" />
      <InfoNote text={t('help.contact')} />
    </SubPageCard>
  );
}
