// The profile photo as profile setup and the settings pick it: scaled into 256 by 256
// pixels and re-encoded as JPEG at quality 82, so it travels inside the JSON profile
// request. The browser's own decoder applies the EXIF orientation.
const FOTO_KENAR = 256;
const JPEG_KALITESI = 0.82;

/** Scales a picked image into 256 by 256 and re-encodes it as JPEG at quality 82. */
export async function profilFotografiHazirla(dosya: Blob): Promise<Uint8Array> {
  const resim = await createImageBitmap(dosya, { imageOrientation: 'from-image' });
  const oran = Math.min(1, FOTO_KENAR / Math.max(resim.width, resim.height));
  const tuval = new OffscreenCanvas(Math.max(1, Math.round(resim.width * oran)), Math.max(1, Math.round(resim.height * oran)));
  const ciz = tuval.getContext('2d');
  if (ciz === null) throw new Error('tuval yok');
  ciz.drawImage(resim, 0, 0, tuval.width, tuval.height);
  resim.close();
  const jpeg = await tuval.convertToBlob({ type: 'image/jpeg', quality: JPEG_KALITESI });
  return new Uint8Array(await jpeg.arrayBuffer());
}
