import { BleEventListener } from '@/blue/BleEventListener';
import type { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import type { OtaFirmwareInfo } from '@/firmware/OtaFirmwareInfo';
import { OtaUpgradeUtil } from '@/firmware/OtaUpgradeUtil';
import { UpdateState } from '@/firmware/UpdateState';
import { S } from '@/generated/l10n';
import { Cmd } from '@/me_ble_plugin/Cmd';
import { MeBlePlugin } from '@/me_ble_plugin/MeBlePlugin';
import { OtaFailure } from '@/me_ble_plugin/meBlePluginContract';
import { MEState } from '@/me_ble_plugin/MEState';
import type { StateResult } from '@/me_ble_plugin/StateResult';
import type { BikeBindModel } from '@/model/BikeBindModel';
import { isJsonObject } from '@/model/json';
import { NetRequestErrorInfo } from '@/net/NetRequestErrorInfo';
import { askForData } from '@/net/askForData';
import { NetUtil } from '@/net/NetUtil';
import type { WidgetContext } from '@/store/Store';
import type { Cancelable } from '@/toolkit/Lifetime';
import { navigator } from '@/toolkit/navigator';
import { showToast } from '@/toolkit/toast';
import { FLog } from '@/util/FLog';
import { reportError } from '@/util/reportError';
import { BaseWidgetState } from '@/widget_util/BaseWidgetState';
import { DialogPage } from '@/widget_util/DialogPage';
import { DialogUtil } from '@/widget_util/DialogUtil';

export interface FirmwareUpgradePageProps {
  /** The bike link the transfer goes through. */
  readonly manager: ZuVideBlueManager;
  /** The bike upgraded; its code goes with every status report. */
  readonly bike: BikeBindModel;
  /** The server's offer. */
  readonly firmwareInfo: OtaFirmwareInfo;
  /**
   * Hears the exit value when the rider leaves by the system back (back key, swipe, browser back); the
   * app bar's back pops with it as the result instead, and never calls this.
   */
  readonly exitCallback?: (exitValue: boolean) => void;
}

export type FirmwareUpgradeView = 'notice' | 'running' | 'success' | 'failure';

/** The status reports' "status". */
export const UpgradeStatus = { start: 1, success: 2, failure: 3 } as const;

/** How long a running transfer may go without a word from the bike. */
export const TRANSFER_SILENCE_MS = 60_000;

/** The module's events about a firmware transfer; the link's other events say nothing of it. */
const FIRMWARE_STATES: ReadonlySet<MEState> = new Set([
  MEState.firmwarePrepareUpgrade,
  MEState.firmwareDuringUpgrade,
  MEState.firmwareUpgradeSuccess,
  MEState.firmwareUpgradeFailed,
]);

const PAGE_CTX: WidgetContext = { page: 'FirmwareUpgradePage' };
const TAP_DELAY_MS = 200;
const MIN_BATTERY = 25;
/** More counted tries than this and the offer needs no more prompting. */
const MAX_TRIES = 2;
/** Codes of a download that failed; the module's own codes besides the contract's. */
const DOWNLOAD_FAILURES: ReadonlySet<number> = new Set([OtaFailure.downloadFailed, OtaFailure.downloadInvalid, 2005]);
/** The other transfer failures, told by the texts of the transfer's own codes. */
const TRANSFER_FAILURES: ReadonlyMap<number, number> = new Map([
  [2002, OtaFailure.disconnected],
  [2003, OtaFailure.commandFailed],
  [2004, OtaFailure.commandTimeout],
]);

/** The toast of a failed transfer's code; null for a code that has none. */
export function failureToast(code: number | null): string | null {
  if (code === null) return null;
  const s = S.of(PAGE_CTX);
  // The module's download errors have no text of their own in the catalogue.
  if (DOWNLOAD_FAILURES.has(code)) return `${s.firmware_upgrade_cannot_enter}(download error)`;
  const transfer = TRANSFER_FAILURES.get(code);
  return transfer === undefined ? null : UpdateState.intToString(PAGE_CTX, transfer);
}

/**
 * One firmware upgrade of the bike: the checks before it, the hand-over to the bike, the bike's
 * firmware events and the status reports. The flags decide the view and whether the page may be
 * left; only the bike's events end a transfer, whatever the server made of a report.
 */
export class FirmwareUpgradePageState extends BaseWidgetState {
  /** 0 to 100. */
  progress = 0;
  started = false;
  finished = false;
  failed = false;
  succeeded = false;
  /** The server has counted more than two tries of this upgrade. */
  triesExceeded = false;

  private readonly listener = new BleEventListener({
    bikeBlueLockResultListener: (success) => this.onLockResult(success),
  });
  /** The page sent a lock and waits for its result: only that one may start the upgrade. */
  private lockPending = false;
  private tap: Cancelable | null = null;
  /** Ends a transfer the bike has gone silent on, which would otherwise keep the rider here for good. */
  private silence: Cancelable | null = null;

  constructor(private readonly props: FirmwareUpgradePageProps) {
    super();
  }

  get view(): FirmwareUpgradeView {
    if (this.succeeded) return 'success';
    if (this.started && this.failed) return 'failure';
    if (this.started) return 'running';
    return 'notice';
  }

  /** True tells the opener that the offer needs no further prompting. */
  get exitValue(): boolean {
    return this.succeeded || this.triesExceeded;
  }

  /** A transfer under way keeps the rider on the page. */
  get canLeave(): boolean {
    return !this.started || this.finished;
  }

  get firmwareInfo(): OtaFirmwareInfo {
    return this.props.firmwareInfo;
  }

  override initState(): void {
    super.initState();
    const info = this.props.manager.bikeBlueInformation;
    info.addBleEventListener(this.listener);
    this.lifetime.add(() => info.removeBleEventListener(this.listener));
    this.lifetime.listen(MeBlePlugin.instance.stateStreamController, (event) => this.onStateEvent(event));
  }

  /** The app bar's back: pops with the exit value, without the exit callback. */
  onAppBarBack(): void {
    if (this.canLeave) navigator.pop(this.exitValue);
  }

  /** The system back: the exit callback hears the exit value, and the page goes with no result. */
  onSystemBack(): boolean {
    if (!this.canLeave) return false;
    this.props.exitCallback?.(this.exitValue);
    return true;
  }

  /** "Upgrade Now". A second tap within the wait changes nothing. */
  upgradeNow(): void {
    if (this.started || this.tap) return;
    this.tap = this.lifetime.after(TAP_DELAY_MS, () => {
      this.tap = null;
      this.checkPreconditions();
    });
  }

  /** A lock result the page waited for: a success starts the upgrade, as a tap would on a locked bike. */
  lockSuccess(): void {
    this.checkBatteryAndStart();
  }

  _startUpgrade(): void {
    if (this.started) return;
    Object.assign(this, { started: true, finished: false, failed: false, succeeded: false, progress: 0 });
    const offer = this.props.firmwareInfo;
    if (!OtaUpgradeUtil.canStartOta(offer)) {
      // Nothing will reach the bike, so no transfer will ever end this: the rider gets the failure at once.
      void FLog(`firmware offer ${offer.upgradeListId ?? '?'} cannot be transferred`);
      this.endFailed();
      this._uploadUpgradeStatus(offer, UpgradeStatus.failure);
      return;
    }
    this._uploadUpgradeStatus(offer, UpgradeStatus.start);
    this.rebuild();
    this.watchSilence();
    OtaUpgradeUtil.startOta(this.props.manager, offer).then(
      (handedOver) => {
        // A module that refuses the transfer sends no event that would end it.
        if (!handedOver) this.onTransferFailed(null);
      },
      (error: unknown) => {
        reportError(error, 'handing the firmware to the bike');
        this.onTransferFailed(null);
      },
    );
  }

  _uploadUpgradeStatus(offer: OtaFirmwareInfo, status: number): void {
    // A token renewal is no answer: the report goes out once more with the new token.
    askForData(
      (onComplete, onSuccess) =>
        NetUtil.reportUpgradeStatus(
          offer,
          status,
          this.props.bike.bikeCode ?? '',
          (code, msg) => {
            // The bike goes on with the transfer whatever the server heard: the rider is only told.
            void NetRequestErrorInfo.showRequestInfo(PAGE_CTX, code, msg);
          },
          onSuccess,
          { reqFinal: onComplete },
        ),
      (data) => this.onReportAnswered(status, data),
    );
  }

  private onReportAnswered(status: number, data: unknown): void {
    if (status === UpgradeStatus.start) return;
    if (data === null || data === undefined) {
      this.endFailed();
      return;
    }
    if (!isJsonObject(data)) return;
    const tries = data.upgradeTryNum;
    if (typeof tries === 'number' && Number.isSafeInteger(tries) && tries > MAX_TRIES) {
      this.triesExceeded = true;
      this.rebuild();
    }
  }

  private checkPreconditions(): void {
    const info = this.props.manager.bikeBlueInformation;
    const s = S.of(PAGE_CTX);
    // A lock state not read yet is no lock the upgrade can count on.
    if (!info.isConnectedAndTokenReadyAndVersionGot() || info.lockOpen === null) {
      void this.showNotice(s.please_set_firmware_upgrade);
      return;
    }
    if (info.lockOpen) {
      void DialogUtil.showCustomerDialog(
        PAGE_CTX,
        <DialogPage message={s.please_set_firmware_upgrade_low_not_lock} onConfirm={() => this.lockBike()} />,
      );
      return;
    }
    this.checkBatteryAndStart();
  }

  /** A level of 0 or less (unknown) passes, as does 25 % and more. */
  private checkBatteryAndStart(): void {
    const level = this.props.manager.bikeBlueInformation.reblv;
    if (level > 0 && level < MIN_BATTERY) {
      void this.showNotice(S.of(PAGE_CTX).please_set_firmware_upgrade_low_battery);
      return;
    }
    this._startUpgrade();
  }

  private lockBike(): void {
    this.lockPending = true;
    const notSent = () => {
      this.lockPending = false;
    };
    this.props.manager.sendCommand(Cmd.motorLock).then((sent) => {
      if (!sent) notSent();
    }, notSent);
  }

  private onLockResult(success: boolean): void {
    // The dashboard's own locks reach this record too: they start nothing here.
    if (!this.lockPending || this.started) return;
    this.lockPending = false;
    if (success) this.lockSuccess();
  }

  /** A dialog whose buttons only close it. */
  private showNotice(message: string): Promise<unknown> {
    return DialogUtil.showCustomerDialog(PAGE_CTX, <DialogPage message={message} />);
  }

  /** A transfer the bike sends nothing about for a minute has failed; each of its firmware events counts as life. */
  private watchSilence(): void {
    this.silence?.cancel();
    this.silence = this.finished
      ? null
      : this.lifetime.after(TRANSFER_SILENCE_MS, () => {
          void FLog('the bike sent nothing about the firmware transfer for a minute: taken as failed');
          this.onTransferFailed(null);
        });
  }

  private onStateEvent(event: StateResult): void {
    // Events before this page's transfer (an earlier attempt's, another screen's) are not its own.
    if (!this.started) return;
    const state = MEState.fromIndex(event.state);
    if (state !== null && FIRMWARE_STATES.has(state)) this.watchSilence();
    if (state === MEState.firmwareDuringUpgrade) this.onProgress(event.cmdResult?.value);
    else if (state === MEState.firmwareUpgradeSuccess) this.onTransferSucceeded();
    else if (state === MEState.firmwareUpgradeFailed) this.onTransferFailed(readCode(event.cmdResult?.code));
  }

  /** `value` is the fraction done. */
  private onProgress(value: unknown): void {
    if (typeof value !== 'number' || !Number.isFinite(value)) return;
    const percent = Math.floor(value * 100);
    if (percent <= 0) return;
    this.progress = Math.min(percent, 100);
    this.rebuild();
  }

  private onTransferSucceeded(): void {
    if (this.succeeded) return;
    this.silence?.cancel();
    this.succeeded = true;
    this.finished = true;
    this.progress = 100;
    this._uploadUpgradeStatus(this.props.firmwareInfo, UpgradeStatus.success);
    this.rebuild();
  }

  /** Only the first failure counts, and none after a success, which is final. */
  private onTransferFailed(code: number | null): void {
    if (this.failed || this.succeeded) return;
    const toast = failureToast(code);
    if (toast) showToast(toast);
    this._uploadUpgradeStatus(this.props.firmwareInfo, UpgradeStatus.failure);
    this.endFailed();
  }

  private endFailed(): void {
    this.silence?.cancel();
    this.failed = true;
    this.finished = true;
    this.rebuild();
  }

  private rebuild(): void {
    if (this.isMounted) this.notifyListeners();
  }
}

function readCode(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}
