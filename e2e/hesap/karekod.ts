// Reading a QR code off the screen as a camera would: the element's screenshot decoded by
// `jsqr`, so a test sees what the code really carries, not what the page says it carries.
import type { Locator } from 'playwright-core';
import { PNG } from 'pngjs';
import jsQR from 'jsqr';
import { writeFileSync } from 'node:fs';

export async function karekoduOku(qr: Locator): Promise<string> {
  await qr.waitFor();
  const png = PNG.sync.read(await qr.screenshot());
  const kod = jsQR(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.byteLength), png.width, png.height);
  if (kod === null) throw new Error('ekrandaki karekod okunamadı');
  return kod.data;
}

/** A Y4M video of plain grey frames: a fake camera that sees no code at all. */
export function bosVideoYaz(yol: string): void {
  const en = 640;
  const boy = 480;
  const kare = Buffer.concat([Buffer.from('FRAME\n'), Buffer.alloc(en * boy, 200), Buffer.alloc((en / 2) * (boy / 2) * 2, 128)]);
  writeFileSync(yol, Buffer.concat([Buffer.from(`YUV4MPEG2 W${en} H${boy} F10:1 Ip A1:1 C420jpeg\n`), kare, kare]));
}
