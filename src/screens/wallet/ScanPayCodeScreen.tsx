/*
 * Takes the member from opening the scanner to a filled-in payment form. `useCodeScan` holds the
 * shared state: whether camera and reader are usable, the permission, and the problem with the
 * last code. From these the screen picks a note, the permission card, the refused card or the live
 * view. Scanned and pasted text both go through `scan.read`, and an accepted code comes back
 * through the hook's callback, which leaves this screen.
 */
import { lazy, Suspense, useState } from 'react';
import { Linking, Platform, StyleSheet, View } from 'react-native';

import type { HomeScreenProps } from '../../app/navigationTypes';
import { PrimaryButton, SecondaryButton } from '../../components/Buttons';
import { Card } from '../../components/Card';
import { ErrorLine } from '../../components/ErrorLine';
import { fieldKinds } from '../../components/fieldKinds';
import { FormField } from '../../components/FormField';
import { InfoNote } from '../../components/InfoNote';
import { Screen } from '../../components/Screen';
import { ScreenHeader } from '../../components/ScreenHeader';
import { Text } from '../../components/Text';
import type { CameraPermission } from '../../platform/CodeScannerView';
import { colors, radius, sizes, spacing } from '../../theme';
import { payFormParams } from './payCodeRules';
import { useCodeScan } from './useCodeScan';
import { useTranslation } from '../../i18n';

/**
 * `lazy` needs a module with a default export, so the named `CodeScannerView` is wrapped as one.
 * This import starts when the view is first rendered, thus after permission is granted; the other
 * import from that module is type-only and loads nothing.
 */
const CodeScannerView = lazy(() =>
  import('../../platform/CodeScannerView').then((m) => ({ default: m.CodeScannerView })),
);

/** Scan to pay: a valid code opens the recipient entry screen filled in, for the member to confirm. */
export function ScanPayCodeScreen({ navigation }: HomeScreenProps<'ScanPayCode'>) {
  const { t } = useTranslation();
  // `replace` takes the scanner off the stack, so going back from the recipient entry doesn't land
  // on the camera again.
  const scan = useCodeScan((code) => navigation.replace('PaySelectRecipient', payFormParams(code)));
  const { camera, permission } = scan;
  // Permission is null until it is known. In that gap no card is drawn, which keeps the member
  // from seeing a request that an earlier grant makes needless.
  const cameraReady = camera === 'ready' && permission !== null;
  // Pasting is the way on when scanning can't happen, and stays hidden while the permission is
  // undetermined or the camera is live. The live view needs a ready camera and a granted
  // permission, so it never appears beside the paste card, and `scan.problem` is shown in one
  // place at a time.
  const offerPaste =
    camera === 'none' || camera === 'reader-failed' || permission?.status === 'denied';

  return (
    <Screen>
      <ScreenHeader title={t('payCode.scanTitle')} />
      <Text variant="caption">{t('payCode.scanIntro')}</Text>

      {camera === 'checking' ? <InfoNote text={t('payCode.checkingCamera')} /> : null}
      {camera === 'none' ? <InfoNote text={t('payCode.noCamera')} /> : null}
      {camera === 'reader-failed' ? <InfoNote warning text={t('payCode.readerFailed')} /> : null}

      {cameraReady && permission?.status === 'granted' ? (
        <View style={styles.viewfinder}>
          <Suspense fallback={null}>
            <CodeScannerView onCode={scan.read} accessibilityLabel={t('payCode.cameraLabel')} />
          </Suspense>
        </View>
      ) : null}
      {cameraReady && permission?.status === 'granted' ? (
        <ErrorLine message={scan.problem} />
      ) : null}

      {cameraReady && permission?.status === 'undetermined' ? (
        <Card style={styles.card}>
          <Text variant="body">{t('payCode.cameraWhy')}</Text>
          <PrimaryButton
            label={t('payCode.allowCamera')}
            onPress={() => void scan.requestPermission()}
          />
        </Card>
      ) : null}
      {cameraReady && permission?.status === 'denied' ? (
        <CameraRefused permission={permission} onAskAgain={() => void scan.requestPermission()} />
      ) : null}

      {offerPaste ? <PasteLink problem={scan.problem} onOpen={scan.read} /> : null}
    </Screen>
  );
}

function CameraRefused({
  permission,
  onAskAgain,
}: {
  /**
   * Narrowed to the denied case, since `canAskAgain` is read without checking the status again;
   * the caller makes that check before rendering the card.
   */
  permission: Extract<CameraPermission, { status: 'denied' }>;
  onAskAgain: () => void;
}) {
  const { t } = useTranslation();
  // A phone sends the member to the app's settings; a browser keeps the choice in its address bar.
  const canOpenSettings = Platform.OS !== 'web';
  return (
    <Card style={styles.card}>
      <Text variant="heading" accessibilityRole="header">
        {t('payCode.cameraRefusedTitle')}
      </Text>
      <Text variant="body">{t('payCode.cameraRefusedText')}</Text>
      {permission.canAskAgain ? (
        <SecondaryButton label={t('payCode.tryCameraAgain')} onPress={onAskAgain} />
      ) : null}
      {canOpenSettings ? (
        <SecondaryButton
          label={t('payCode.openSettings')}
          onPress={() => void Linking.openSettings()}
        />
      ) : null}
    </Card>
  );
}

/**
 * The typed text lives here and reaches `onOpen` untrimmed; the trim only decides whether the
 * button is enabled. The keyboard's submit key doesn't pass that check, so `onOpen` has to accept
 * blank text too.
 */
function PasteLink({ problem, onOpen }: { problem: string; onOpen: (text: string) => void }) {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  return (
    <Card style={styles.card}>
      <FormField
        label={t('payCode.pasteLabel')}
        placeholder={t('payCode.pastePlaceholder')}
        {...fieldKinds.unsuggested}
        autoCorrect={false}
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => onOpen(text)}
        invalid={problem !== ''}
      />
      <ErrorLine message={problem} />
      <PrimaryButton
        label={t('payCode.openPayment')}
        onPress={() => onOpen(text)}
        disabled={text.trim() === ''}
      />
    </Card>
  );
}

/**
 * `overflow: 'hidden'` clips the camera picture to the rounded corners of the viewfinder, which
 * the radius alone would not do for a child view.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  viewfinder: {
    height: sizes.scanner,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: colors.text,
  },
});
