// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the built client, after
// the page and service worker builds; the service sends the copy the caller's Accept-Encoding
// names. Copies no smaller than their file are not kept, and earlier copies are replaced, so
// none is ever older than its file.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const br = promisify(brotliCompress);
const gz = promisify(gzip);
const METIN = /\.(?:html|js|mjs|css|svg|json|webmanifest|wasm|txt|map)$/;
const KOPYA = /\.(?:br|gz)$/;

async function dosyalar(dizin) {
  const girdiler = await readdir(dizin, { recursive: true, withFileTypes: true });
  return girdiler.filter((g) => g.isFile()).map((g) => join(g.parentPath, g.name));
}

/** Compresses the text files under `dizin`; gives how many copies it wrote. */
export async function istemciyiSikistir(dizin) {
  const hepsi = await dosyalar(dizin);
  await Promise.all(hepsi.filter((d) => KOPYA.test(d)).map((d) => rm(d)));
  const yazilan = await Promise.all(
    hepsi.filter((d) => METIN.test(d)).map(async (d) => {
      const veri = await readFile(d);
      const kopyalar = await Promise.all([
        br(veri, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: veri.length } }).then((b) => [`${d}.br`, b]),
        gz(veri, { level: 9 }).then((b) => [`${d}.gz`, b]),
      ]);
      const kucuk = kopyalar.filter(([, b]) => b.length < veri.length);
      await Promise.all(kucuk.map(([ad, b]) => writeFile(ad, b)));
      return kucuk.length;
    }),
  );
  return yazilan.reduce((a, b) => a + b, 0);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dizin = process.argv[2] ?? 'dist';
  console.log(`compressed copies: ${await istemciyiSikistir(dizin)} in ${dizin}/`);
}
