import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Store } from '@/store/Store';

/** Stands in for the welcome and consent page until it is built. */
export function WelcomePage() {
  useEffect(() => {
    const timer = setTimeout(() => (Store.widgetCtx = { page: 'WelcomePage' }), 120);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page} testID="welcome-page">
      <Text style={styles.title}>WelcomePage</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 22, fontWeight: '700', color: '#05112A' },
});
