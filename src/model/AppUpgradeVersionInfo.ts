import { asJsonObject, readInt, readText, type JsonObject } from './json';

/** The latest app version the server offers. Absent values stay null. */
export class AppUpgradeVersionInfo {
  /** Such as "1.2.3". */
  version: string | null = null;
  /** Address of the installation file. */
  filePath: string | null = null;
  /** Bytes. */
  fileSize: number | null = null;
  /** What is new, shown in the upgrade prompt. */
  intro: string | null = null;
  fileName: string | null = null;
  /**
   * The SHA-256 digest of the installation file in hexadecimal, from the authenticated server; a
   * download that does not match it is never installed. Older servers send none.
   */
  fileSha256: string | null = null;

  /** Throws on a value of the wrong JSON type; see `fill` for what is kept. */
  static fromJson(value: unknown): AppUpgradeVersionInfo {
    const info = new AppUpgradeVersionInfo();
    info.fill(value);
    return info;
  }

  /**
   * Reads the reply into this record in a fixed order, "version", "fileSize", "filePath", "fileName",
   * "intro", "fileSha256", and throws at the first value of the wrong JSON type: the values read before it stay, as
   * the settings screen shows them.
   */
  fill(value: unknown): void {
    const json: JsonObject = asJsonObject(value, 'An app version');
    this.version = readText(json, 'version');
    this.fileSize = readInt(json, 'fileSize');
    this.filePath = readText(json, 'filePath');
    this.fileName = readText(json, 'fileName');
    this.intro = readText(json, 'intro');
    this.fileSha256 = readText(json, 'fileSha256');
  }
}
