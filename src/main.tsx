import { StatusBar } from 'expo-status-bar';
import { type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/toolkit/dialogs';
import { NavigatorHost } from '@/toolkit/navigator';
import { initDesignSize } from '@/toolkit/screen';
import { ToastHost } from '@/toolkit/toast';

/** The first page until the start-up router is in place. */
export function PlaceholderPage() {
  return (
    <View style={styles.page} testID="placeholder-page">
      <Text style={styles.title}>QUENVAR</Text>
    </View>
  );
}

export function MyApp() {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <NavigatorHost home={<PlaceholderPage />}>
        <DialogHost />
        <ToastHost />
      </NavigatorHost>
    </SafeAreaProvider>
  );
}

/** Sets up what must stand before the first frame and hands back the root component. */
export function main(): ComponentType {
  initDesignSize(750, 1330);
  return MyApp;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F4F8' },
  title: { fontSize: 28, fontWeight: '700', color: '#05112A', letterSpacing: 4 },
});
