import { md5 } from 'js-md5';

/**
 * The firmware files the simulated bike can fetch. The fixture's addresses never resolve, so a file is
 * made up from its name: the bytes of the text "simulated firmware " followed by the file name. The
 * sandbox server's firmware offers carry the MD5 of these bytes as their "fileHash"; keep the two in
 * step.
 */
export function simulatedFirmwareImage(fileName: string): Uint8Array {
  return new TextEncoder().encode(`simulated firmware ${fileName}`);
}

/** The offer's hash of a file: MD5 of its bytes as 32 hexadecimal digits. */
export function firmwareHash(bytes: Uint8Array): string {
  return md5(bytes);
}
