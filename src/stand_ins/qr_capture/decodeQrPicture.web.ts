/** Large photos are read at this longest side: plenty for a code, and far quicker to scan. */
const MAX_SIDE = 2048;

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read'));
    image.src = address;
  });
}

/** The browser: any picture it can show, drawn into a canvas and scanned there. */
export async function decodeQrPicture(address: string): Promise<string[]> {
  const image = await loadImage(address);
  const scale = Math.min(1, MAX_SIDE / Math.max(image.naturalWidth, image.naturalHeight, 1));
  const width = Math.max(1, Math.round(image.naturalWidth * scale));
  const height = Math.max(1, Math.round(image.naturalHeight * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No canvas to read the picture in');
  context.drawImage(image, 0, 0, width, height);
  // The decoder is loaded on first use, so the app's first page does not wait for it.
  const { default: jsQR } = await import('jsqr');
  const code = jsQR(context.getImageData(0, 0, width, height).data, width, height);
  return code ? [code.data] : [];
}
