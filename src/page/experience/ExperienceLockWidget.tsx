import { type ReactElement, type Ref, useImperativeHandle } from 'react';
import { View } from 'react-native';

import { screen } from '@/toolkit/screen';
import { BaseWidgetState, useBaseWidgetState } from '@/widget_util/BaseWidgetState';
import { RaisedWidget } from '@/widget_util/RaisedWidget';

import { SimpleLockStatus, initialLockStatus, isSimpleLockStatus } from './SimpleLockStatus';
import {
  IconBikeLockStatus,
  IconBikeUnlockStatus,
  IconWarning4gDisconnected,
  IconWarningBleDisconnected,
  LockSpinner,
} from './lockFaces';

export { SimpleLockStatus } from './SimpleLockStatus';

/** The face's share of the button's side. */
const FACE_SHARE = 0.46;
const SPINNER_STROKE = 4;

type TapName = 'onLockTap' | 'onUnlockTap' | 'onBleDisconnectTap' | 'on4GDisconnectTap';

/** What a tap runs on each face, and whether the button stands raised. */
const FACES: Record<SimpleLockStatus, { raised: boolean; tap: TapName | null }> = {
  [SimpleLockStatus.Lock]: { raised: true, tap: 'onUnlockTap' },
  [SimpleLockStatus.UnLock]: { raised: false, tap: 'onLockTap' },
  [SimpleLockStatus.LockingOrUnLocking]: { raised: true, tap: null },
  [SimpleLockStatus.Disconnect4G]: { raised: true, tap: 'on4GDisconnectTap' },
  [SimpleLockStatus.DisconnectBle]: { raised: true, tap: 'onBleDisconnectTap' },
};

/**
 * The lock button's state, which the owner drives through the component's ref. The button holds no
 * bike logic: the owner decides every status and what a tap does.
 */
export class ExperienceLockWidgetState extends BaseWidgetState {
  status: SimpleLockStatus;
  readonly shadowOffset = screen.h(8);

  /** The first status comes from the inputs, so the first frame already shows it. */
  constructor(isOpen?: boolean | null, ctrlType?: number | null) {
    super();
    this.status = initialLockStatus(isOpen, ctrlType);
  }

  /** Any status may follow any other. A button that is gone only keeps it; a value that is no status is ignored. */
  setLockStatus(status: SimpleLockStatus): void {
    if (!isSimpleLockStatus(status)) return;
    this.status = status;
    this.notifyListeners();
  }
}

export interface ExperienceLockWidgetProps {
  ref?: Ref<ExperienceLockWidgetState>;
  /** Width and height of the button. */
  size: number;
  /** Run on a tap while unlocked: the owner locks the bike. */
  onLockTap?: () => void;
  /** Run on a tap while locked: the owner unlocks the bike. */
  onUnlockTap?: () => void;
  onBleDisconnectTap?: () => void;
  on4GDisconnectTap?: () => void;
  /** Whether the bike is unlocked; absent (or null) until the lock state is known. */
  isOpen?: boolean | null;
  /** The bike's control channels: 1 both, 2 Bluetooth LE only, 3 cellular only. */
  ctrlType?: number | null;
}

/** The round lock button under the bike picture. Its first status comes from `isOpen` and `ctrlType`. */
export function ExperienceLockWidget({ ref, size, isOpen, ctrlType, ...taps }: ExperienceLockWidgetProps) {
  const state = useBaseWidgetState(() => new ExperienceLockWidgetState(isOpen, ctrlType));
  useImperativeHandle(ref, () => state, [state]);

  const side = Number.isFinite(size) && size > 0 ? size : 0;
  const { status, themeColor } = state;
  const { raised, tap } = FACES[status];
  return (
    <RaisedWidget
      testID="experience-lock-widget"
      width={side}
      height={side}
      radius={side / 2}
      shadowOffset={state.shadowOffset}
      raised={raised}
      onTap={tap ? taps[tap] : undefined}
    >
      <View testID={`lock-face-${status}`}>{face(status, side, themeColor)}</View>
    </RaisedWidget>
  );
}

function face(status: SimpleLockStatus, side: number, themeColor: number): ReactElement {
  const size = side * FACE_SHARE;
  switch (status) {
    case SimpleLockStatus.Lock:
      return <IconBikeLockStatus size={size} color={themeColor} />;
    case SimpleLockStatus.UnLock:
      return <IconBikeUnlockStatus size={size} color={themeColor} />;
    case SimpleLockStatus.LockingOrUnLocking:
      return <LockSpinner size={Math.max(0, side - 2 * screen.h(20))} color={themeColor} strokeWidth={SPINNER_STROKE} />;
    case SimpleLockStatus.Disconnect4G:
      return <IconWarning4gDisconnected size={size} />;
    case SimpleLockStatus.DisconnectBle:
      return <IconWarningBleDisconnected size={size} />;
  }
}
