import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { WidgetContext } from '@/store/Store';
import { showDialog } from '@/toolkit/dialogs';

import { ScaleIn } from './ScaleIn';

/** Black at 12 %. */
const LIGHT_BARRIER = 0x1f000000;

export const CustomDialog = {
  /**
   * Opens content that scales in over a light barrier, which does not close it: only the content's
   * own action does. Answers whatever the content closes with.
   */
  showCustomDialog<R = unknown>(context: WidgetContext | null, builder: () => ReactElement): Promise<R | undefined> {
    return showDialog<R>(
      <SafeAreaView style={styles.page} pointerEvents="box-none">
        <ScaleIn style={styles.page}>{builder()}</ScaleIn>
      </SafeAreaView>,
      { dismissible: false, barrierColor: LIGHT_BARRIER },
    );
  },
};

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
