const pad = (value: number) => String(value).padStart(2, '0');

/**
 * The share code picture's file in `directory`, named after the local time to the second:
 * qrcode_20240501_140327.png. Colons and blanks are left out, since some storage and gallery
 * back-ends refuse them.
 */
export function qrCodeFilePath(directory: string, now: Date): string {
  const day = `${String(now.getFullYear()).padStart(4, '0')}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  return `${directory}/qrcode_${day}_${time}.png`;
}
