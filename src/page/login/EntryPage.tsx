import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S, useLocale } from '@/generated/l10n';
import { Store } from '@/store/Store';
import type { Cancelable } from '@/toolkit/Lifetime';
import { navigator } from '@/toolkit/navigator';
import { PageState } from '@/toolkit/PageState';
import { usePageState } from '@/toolkit/usePageState';
import { reportError } from '@/util/reportError';

const HIDDEN_ENTRY_TICKS = 3;

const ENTRY_CTX = { page: 'EntryPage' };

/**
 * The entry page's state, with the hidden way to the developer page: a touch on the logo starts a
 * 1 s timer, and its third tick opens the access-code dialog. Lifting the finger does not stop it.
 */
class EntryPageState extends PageState {
  private hiddenEntry: Cancelable | null = null;

  override initState(): void {
    super.initState();
    Store.widgetCtx = ENTRY_CTX;
  }

  touchLogo(): void {
    if (this.hiddenEntry) return;
    let ticks = 0;
    this.hiddenEntry = this.lifetime.every(1000, () => {
      ticks += 1;
      if (ticks < HIDDEN_ENTRY_TICKS) return;
      this.hiddenEntry?.cancel();
      this.hiddenEntry = null;
      // The developer page is fetched only when the hidden touch asks for it.
      void import('@/page/developer/DeveloperPage')
        .then((m) => m.openDeveloperPage())
        .catch((error: unknown) => reportError(error, 'opening the developer page'));
    });
  }
}

/** The start page of a logged-out user. Until the account pages exist it offers the log-in manager only. */
export function EntryPage() {
  useLocale();
  const state = usePageState(() => new EntryPageState());
  return (
    <View style={styles.page} testID="entry-page">
      {/* The browser build reports press-in only to a Pressable that also handles the press. */}
      <Pressable testID="entry-logo" onPressIn={() => state.touchLogo()} onPress={() => {}}>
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
