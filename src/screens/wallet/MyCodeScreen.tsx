/*
 * Builds a payment link from the member's phone and the typed amount, and shows it as a QR code,
 * as selectable text and as something to share. The link is derived anew on each render from one
 * piece of local state, the amount text, so the picture, the text and the shared message agree.
 * The status of the built code picks the layout: a pointer to Personal Details, an amount error,
 * or the full code. The QR component is loaded lazily and mounts only when the code is ready.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyScreen } from '../../app/lazyScreen';
import type { RootStackParamList } from '../../app/navigationTypes';
import { PrimaryButton, SecondaryButton } from '../../components/Buttons';
import { Card } from '../../components/Card';
import { ErrorLine } from '../../components/ErrorLine';
import { InfoNote } from '../../components/InfoNote';
import { Screen } from '../../components/Screen';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Text } from '../../components/Text';
import { formatAmount } from '../../format';
import { appWebOrigin } from '../../platform/paymentLinks';
import { useAppContext } from '../../state/AppProvider';
import { sizes, spacing } from '../../theme';
import { CreditAmountField } from './CreditAmountField';
import { buildMyCode } from './payCodeRules';
import { useShareMyCode } from './useShareMyCode';
import { useTranslation } from '../../i18n';

// The QR library comes only with this screen; a fetch that failed is offered again.
const payCodeQr = lazyScreen(() => import('./PayCodeQr').then((m) => m.PayCodeQr));

/**
 * Keeps ASCII digits only: "2,500" gives "2500", and "abc" gives an empty text.
 */
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

/** The member's own payment code, to be scanned or shared; reached from Home and from Profile. */
export function MyCodeScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { user } = useAppContext();
  // Holds digits or nothing, since the field writes through digitsOnly. Empty means no amount was
  // asked for and is shared as null, not as 0, which Number('') would give.
  const [amountText, setAmountText] = useState('');
  // The user may be absent, hence the optional phone. The result's `status` must be checked before
  // `web` or `message` is used.
  const code = buildMyCode(user?.phone, amountText, appWebOrigin());
  // Called as a function to share, and also carries `notice`, the text shown under the button when
  // there is one.
  const share = useShareMyCode();

  return (
    <Screen>
      <ScreenHeader title={t('profile.myCode')} subtitle={t('payCode.myCodeIntro')} />
      {code.status === 'no-phone' ? (
        <Card style={styles.card}>
          <InfoNote text={t('payCode.noPhone')} />
          <SecondaryButton
            label={t('payCode.openPersonalDetails')}
            onPress={() =>
              navigation.navigate('MainTabs', {
                screen: 'ProfileTab',
                params: { screen: 'PersonalDetails', initial: false },
              })
            }
          />
        </Card>
      ) : (
        <>
          <Card style={[styles.card, styles.centred]}>
            {code.status === 'ready' ? (
              <payCodeQr.Screen
                value={code.web}
                size={sizes.payCode}
                accessibilityLabel={t('payCode.qrLabel')}
              />
            ) : (
              <View style={styles.qrSpace} />
            )}
            <Text variant="item">{user?.name ?? ''}</Text>
            <Text variant="caption">{t('payCode.payHandle', { phone: user?.phone ?? '' })}</Text>
          </Card>
          <Card style={styles.card}>
            <CreditAmountField
              label={t('payCode.amountLabel')}
              caption={t('payCode.amountCaption')}
              value={amountText}
              onChangeText={(text) => setAmountText(digitsOnly(text))}
              invalid={code.status === 'amount-invalid'}
            />
            <ErrorLine message={code.status === 'amount-invalid' ? code.message : ''} />
            {code.status === 'ready' ? (
              <>
                <Text variant="label">{t('payCode.linkLabel')}</Text>
                <Text variant="caption" selectable>
                  {code.web}
                </Text>
                <PrimaryButton
                  label={t('payCode.share')}
                  onPress={() =>
                    void share(code, amountText === '' ? null : formatAmount(Number(amountText)))
                  }
                />
                {share.notice ? <InfoNote text={share.notice} /> : null}
              </>
            ) : null}
          </Card>
        </>
      )}
    </Screen>
  );
}

/**
 * qrSpace has the same sides as the QR code, so the card does not jump while an invalid amount
 * hides the code.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  centred: { alignItems: 'center' },
  qrSpace: { width: sizes.payCode, height: sizes.payCode },
});
