import { StyleSheet, Text, View } from 'react-native';

import { S } from '@/generated/l10n';
import { Store } from '@/store/Store';

/** The register tab of the log-in/register container; its form comes with the registration pages. */
export function RegisterPage({ backToLogin }: { backToLogin: () => void }) {
  void backToLogin;
  return (
    <View style={styles.page} testID="register-page">
      <Text style={styles.title}>{S.of(Store.widgetCtx).register_welcome}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: '700' },
});
