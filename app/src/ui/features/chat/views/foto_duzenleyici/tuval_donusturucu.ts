// The browser's pixel transformer for the photo-send editor: decodes with the EXIF
// orientation applied, turns a quarter clockwise, mirrors or grays on an OffscreenCanvas
// and encodes JPEG, which writes no metadata. It runs on the page (the codec worker
// offers no such operations); one photo at a time, as the editor allows one edit only.
import type { PikselDonusturucu } from './foto_islem';

export const tuvalDonusturucu: PikselDonusturucu = async (baytlar, islem, kalite) => {
  let bmp: ImageBitmap;
  try {
    bmp = await createImageBitmap(new Blob([baytlar as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
  } catch {
    // Not an image the browser decodes: the edit leaves it as it is.
    return null;
  }
  try {
    const donuk = islem === 'dondur';
    const c = new OffscreenCanvas(donuk ? bmp.height : bmp.width, donuk ? bmp.width : bmp.height);
    const ctx = c.getContext('2d');
    if (ctx === null) throw new Error('2d bağlamı yok');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, c.width, c.height);
    switch (islem) {
      case 'dondur':
        ctx.translate(c.width, 0);
        ctx.rotate(Math.PI / 2);
        ctx.drawImage(bmp, 0, 0);
        break;
      case 'aynala':
        ctx.translate(c.width, 0);
        ctx.scale(-1, 1);
        ctx.drawImage(bmp, 0, 0);
        break;
      case 'siyahBeyaz': {
        ctx.drawImage(bmp, 0, 0);
        const v = ctx.getImageData(0, 0, c.width, c.height);
        const p = v.data;
        for (let i = 0; i < p.length; i += 4) {
          const g = Math.round(0.299 * p[i]! + 0.587 * p[i + 1]! + 0.114 * p[i + 2]!);
          p[i] = g;
          p[i + 1] = g;
          p[i + 2] = g;
        }
        ctx.putImageData(v, 0, 0);
        break;
      }
      default: {
        const yok: never = islem;
        throw new Error(`bilinmeyen işlem: ${String(yok)}`);
      }
    }
    const blob = await c.convertToBlob({ type: 'image/jpeg', quality: kalite / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bmp.close();
  }
};
