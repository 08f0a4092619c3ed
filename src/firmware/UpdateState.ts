import { S } from '@/generated/l10n';

/** The texts of a firmware transfer's failure codes. */
export class UpdateState {
  private constructor() {}

  /** The localised text of the code, or null for a code without one. */
  static intToString(context: unknown, code: number): string | null {
    const s = S.of(context);
    switch (code) {
      case -4:
        return s.firmware_upgrade_cannot_enter;
      case -3:
        return s.firmware_upgrade_cmd_timeout;
      case -2:
        return s.firmware_upgrade_cmd_faild;
      case -1:
        return s.firmware_upgrade_disconnected;
      default:
        return null;
    }
  }
}
