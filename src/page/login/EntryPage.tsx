import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { openDeveloperPage } from '@/net/DeveloperPage';
import { Store } from '@/store/Store';
import { navigator } from '@/toolkit/navigator';

const HIDDEN_ENTRY_TICKS = 3;

/**
 * The hidden way to the developer page: a touch on the logo starts a 1 s timer, and its third tick
 * opens the access-code dialog. Lifting the finger does not stop it.
 */
class HiddenEntry {
  private timer: ReturnType<typeof setInterval> | null = null;

  touch(): void {
    if (this.timer) return;
    let ticks = 0;
    this.timer = setInterval(() => {
      ticks += 1;
      if (ticks < HIDDEN_ENTRY_TICKS) return;
      this.dispose();
      void openDeveloperPage();
    }, 1000);
  }

  dispose(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The start page of a logged-out user. Until the account pages exist it offers the log-in manager only. */
export function EntryPage() {
  useLocale();
  const [hiddenEntry] = useState(() => new HiddenEntry());
  useEffect(() => {
    Store.widgetCtx = { page: 'EntryPage' };
    return () => hiddenEntry.dispose();
  }, [hiddenEntry]);
  return (
    <View style={styles.page} testID="entry-page">
      {/* The browser build reports press-in only to a Pressable that also handles the press. */}
      <Pressable testID="entry-logo" onPressIn={() => hiddenEntry.touch()} onPress={() => {}}>
        <Text style={styles.logo}>QUENVAR</Text>
      </Pressable>
      <Pressable testID="entry-login" onPress={() => void navigator.pushNamed('/login_manage_page', { index: 0 })}>
        <Text style={styles.link}>{S.of(Store.widgetCtx).login_welcome}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F4F8', gap: 24 },
  logo: { fontSize: 28, fontWeight: '700', color: '#05112A', letterSpacing: 4 },
  link: { fontSize: 16, color: '#0546E8' },
});
