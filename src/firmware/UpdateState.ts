import { S } from '@/generated/l10n';
import { OtaFailure } from '@/me_ble_plugin/meBlePluginContract';

/** The texts of a firmware transfer's failure codes. */
export class UpdateState {
  private constructor() {}

  /** The localised text of the code, or null for a code without one. */
  static intToString(context: unknown, code: number): string | null {
    const s = S.of(context);
    switch (code) {
      case OtaFailure.cannotEnter:
        return s.firmware_upgrade_cannot_enter;
      case OtaFailure.commandTimeout:
        return s.firmware_upgrade_cmd_timeout;
      case OtaFailure.commandFailed:
        return s.firmware_upgrade_cmd_faild;
      case OtaFailure.disconnected:
        return s.firmware_upgrade_disconnected;
      default:
        return null;
    }
  }
}
