import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Net } from '@/net/Net';
import { NetRequestErrorInfo } from '@/net/NetRequestErrorInfo';
import { Store } from '@/store/Store';

const USER_INFO_PATH = 'vemu-user/app/queryAppUserInfo.action';

/**
 * Stands in for the main page until it is built. It asks for the user's record once, so that a login
 * the server no longer accepts is found as the real page would find it.
 */
export function MainPage() {
  useEffect(() => {
    const timer = setTimeout(() => (Store.widgetCtx = { page: 'MainPage' }), 100);
    Net.instance.post(
      USER_INFO_PATH,
      null,
      (code, msg) => void NetRequestErrorInfo.showRequestInfo(Store.widgetCtx, code, msg),
      null,
      null,
      { isCache: true },
    );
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
