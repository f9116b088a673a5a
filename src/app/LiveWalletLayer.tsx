import type { NavigationHelpers } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LiveBanner } from '../components/LiveBanner';
import { useLiveWallet } from '../data/useLiveWallet';
import type { TransactionRecord } from '../services/transactions';
import type { MainTabParamList } from './navigationTypes';

type LiveWalletLayerProps = {
  navigation: NavigationHelpers<MainTabParamList>;
  children: ReactNode;
};

/** The signed-in tabs with the live connection under them and its banner over them. */
export function LiveWalletLayer({ navigation, children }: LiveWalletLayerProps) {
  const { arrived, dismiss } = useLiveWallet();
  // `initial: false` keeps the list under the details, so Back from them shows it.
  const openArrived = (record: TransactionRecord) =>
    navigation.navigate('TransactionsTab', {
      screen: 'TransactionDetails',
      params: { transactionId: record.id, transaction: record },
      initial: false,
    });
  return (
    <View style={styles.fill}>
      {children}
      <LiveBanner record={arrived} onOpen={openArrived} onDismiss={dismiss} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
