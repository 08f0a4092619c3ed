import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NetRequestErrorInfo } from '@/net/NetRequestErrorInfo';
import { NetUtil } from '@/net/NetUtil';
import { Store } from '@/store/Store';

/**
 * Stands in for the main page until it is built. It asks for the user's record once, so that a login
 * the server no longer accepts is found as the real page would find it.
 */
export function MainPage() {
  useEffect(() => {
    const timer = setTimeout(() => (Store.widgetCtx = { page: 'MainPage' }), 100);
    NetUtil.getUserInfo((code, msg) => void NetRequestErrorInfo.showRequestInfo(Store.widgetCtx, code, msg), null);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page} testID="main-page">
      <Text style={styles.title}>MainPage</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F4F8' },
  title: { fontSize: 22, fontWeight: '700', color: '#05112A' },
});
