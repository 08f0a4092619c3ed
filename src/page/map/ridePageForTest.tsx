import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { type AppGlobalState, AppGlobalStateProvider } from '@/config/AppGlobalState';
import { DialogHost } from '@/toolkit/dialogs';
import { NavigatorHost, navigator } from '@/toolkit/navigator';
import { ToastHost } from '@/toolkit/toast';
import { LoadingHost } from '@/widget_util/LoadingUtil';

/** How a page pushed by a test went: `done` once it has popped, with the `value` it popped with. */
export interface ClosedPage {
  done: boolean;
  value?: unknown;
}

/**
 * Renders the app on a main page reading "main page", with the hosts a ride page shows its questions,
 * loading and toasts in, and pushes `page` over it.
 */
export async function pushOverMainPage(app: AppGlobalState, page: ReactElement): Promise<ClosedPage> {
  render(
    <AppGlobalStateProvider value={app}>
      <NavigatorHost home={<Text>main page</Text>}>
        <DialogHost />
        <LoadingHost />
        <ToastHost />
      </NavigatorHost>
    </AppGlobalStateProvider>,
  );
  const closed: ClosedPage = { done: false };
  await act(async () => {
    void navigator.push(page).then((value) => Object.assign(closed, { done: true, value }));
  });
  return closed;
}
