import { CommonAppBar } from '@/widget_util/CommonAppBar';

import { ClosePageIcon } from './loginIcons';

/** The account lists' app bar: the close square and the centred title. */
export function AccountCloseAppBar({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <CommonAppBar
      title={title}
      onBack={onClose}
      buttonTestID="account-close"
      icon={(size) => <ClosePageIcon size={size * 0.42} />}
    />
  );
}
