import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Store } from '@/store/Store';
import { navigator } from '@/toolkit/navigator';

/** The start page of a logged-out user. Until the account pages exist it offers the log-in manager only. */
export function EntryPage() {
  useEffect(() => {
    Store.widgetCtx = { page: 'EntryPage' };
  }, []);
  return (
    <View style={styles.page} testID="entry-page">
      <Text style={styles.title}>EntryPage</Text>
      <Pressable testID="entry-login" onPress={() => void navigator.pushNamed('/login_manage_page', { index: 0 })}>
        <Text style={styles.link}>Log in</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F4F8', gap: 24 },
  title: { fontSize: 22, fontWeight: '700', color: '#05112A' },
  link: { fontSize: 16, color: '#0546E8' },
});
