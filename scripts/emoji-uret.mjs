// Generates app/src/ui/core/emoji_verisi.json, the emoji picker's data: eight
// categories in the picker's tab order, each a list of [emoji, keywords] with Turkish,
// lower-case keywords.
//
// Sources (development dependencies, read only here):
// - emojibase-data (MIT licence, (c) Miles Johnson): the emoji list, their groups and order
//   (en/compact.json); skin-tone variants and the component group are left out.
// - cldr-annotations-full and cldr-annotations-derived-full (Unicode licence v3, (c) Unicode,
//   Inc.): the Turkish names and keywords (annotations/tr, annotationsDerived/tr).
// Run: node scripts/emoji-uret.mjs   (commit the generated file)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const oku = (yol) => JSON.parse(readFileSync(require.resolve(yol), 'utf8'));

const liste = oku('emojibase-data/en/compact.json');
const tr = {
  ...oku('cldr-annotations-derived-full/annotationsDerived/tr/annotations.json').annotationsDerived.annotations,
  ...oku('cldr-annotations-full/annotations/tr/annotations.json').annotations.annotations,
};

// emojibase groups -> the picker's eight positions (people join the faces; 2 = components).
const GRUPLAR = { 0: 0, 1: 0, 3: 1, 4: 2, 5: 3, 6: 4, 7: 5, 8: 6, 9: 7 };

function anahtarKelimeler(emoji) {
  const k = tr[emoji] ?? tr[emoji.replaceAll('\uFE0F', '')];
  if (k === undefined) return '';
  const kelimeler = [...(k.tts ?? []), ...(k.default ?? [])].map((s) => s.toLocaleLowerCase('tr').trim());
  return [...new Set(kelimeler.filter((s) => s !== ''))].join(' ');
}

const kategoriler = Array.from({ length: 8 }, () => []);
const sirali = liste.filter((e) => e.group !== undefined && GRUPLAR[e.group] !== undefined).sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
let adsiz = 0;
for (const e of sirali) {
  const kw = anahtarKelimeler(e.unicode);
  if (kw === '') adsiz++;
  kategoriler[GRUPLAR[e.group]].push(kw === '' ? [e.unicode] : [e.unicode, kw]);
}
const hedef = new URL('../app/src/ui/core/emoji_verisi.json', import.meta.url);
writeFileSync(hedef, JSON.stringify(kategoriler) + '\n');
console.log(`emoji: ${kategoriler.map((k) => k.length).join(', ')} (Türkçe adı olmayan: ${adsiz})`);
