// Keeps app/README.md's feature map true: every path the table names exists, and every feature
// of the list below has a row that names at least one file. Files move often; the map is only
// worth reading while it points at real ones. Checks the tree under the working directory.
//
//   node scripts/ozellik-haritasi.mjs
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const HARITA = 'app/README.md';
export const BASLIK = '## Feature map';

/** The features the map must always hold, as its first column spells them. */
export const GEREKEN_OZELLIKLER = [
  'sign-up and sign-in',
  'passkeys and two-step PIN',
  'linked devices',
  'one-to-one messages',
  'attachments',
  'formatting and rich cards',
  'groups and invite links',
  'join requests',
  'communities and labels',
  'channels and the directory',
  'broadcast lists',
  'folders',
  'disappearing messages',
  'live location',
  'status',
  'one-to-one calls',
  'group calls and voice chats',
  'notifications and push',
  'backups and restore',
  'the safety number',
  'settings and privacy',
  'the app lock',
  'the crypto core and its bridge',
  "the message lists' slices",
];

const hucreler = (satir) => satir.trim().replace(/^\|/, '').replace(/\|$/, '').split('|').map((h) => h.trim());

/**
 * The map's rows: the feature (first column) and every name in backticks in the other columns,
 * each a path from the repository root. Null when the README has no such table.
 */
export function haritaSatirlari(metin) {
  const satirlar = metin.split(/\r?\n/);
  const bas = satirlar.findIndex((s) => s.trim() === BASLIK);
  if (bas < 0) return null;
  const tablo = [];
  for (const s of satirlar.slice(bas + 1)) {
    if (/^#{1,2}\s/.test(s)) break;
    if (s.trim().startsWith('|')) tablo.push(s);
    else if (tablo.length > 0) break;
  }
  // The header and the |---| line under it name no feature.
  if (tablo.length < 2) return null;
  return tablo.slice(2).map((s) => {
    const [ozellik = '', ...digerleri] = hucreler(s);
    const yollar = digerleri.flatMap((h) => [...h.matchAll(/`([^`]+)`/g)].map((m) => m[1].trim()));
    return { ozellik, yollar };
  });
}

/** What is wrong with the map in `metin` for the tree at `kok`; empty when nothing is. */
export function haritaSorunlari(metin, kok) {
  const satirlar = haritaSatirlari(metin);
  if (satirlar === null) return [`no table under "${BASLIK}"`];
  const sorunlar = [];
  for (const { ozellik, yollar } of satirlar) {
    for (const yol of yollar) {
      if (!existsSync(join(kok, yol))) sorunlar.push(`"${ozellik}": ${yol} does not exist`);
    }
  }
  const dolu = new Set(satirlar.filter((s) => s.yollar.length > 0).map((s) => s.ozellik.toLowerCase()));
  const adlar = new Set(satirlar.map((s) => s.ozellik.toLowerCase()));
  for (const ozellik of GEREKEN_OZELLIKLER) {
    const ad = ozellik.toLowerCase();
    if (!adlar.has(ad)) sorunlar.push(`"${ozellik}" has no row`);
    else if (!dolu.has(ad)) sorunlar.push(`"${ozellik}" names no file`);
  }
  return sorunlar;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const kok = process.cwd();
  const sorunlar = haritaSorunlari(readFileSync(join(kok, HARITA), 'utf8'), kok);
  if (sorunlar.length > 0) {
    console.error(`${HARITA}'s feature map is out of date (paths are from the repository root):\n` + sorunlar.map((s) => `- ${s}`).join('\n'));
    process.exit(1);
  }
  console.log('feature map: ok');
}
