// The built client's size as a browser downloads it: the client is built afresh, then the
// main bundle (what index.html loads before the first draw: its module script, the chunks
// it preloads and its style sheets) is compressed with gzip (level 9) and brotli (quality
// 11), target ≤ 250 kB. Beside it, what each first screen adds before it is drawn. Beside it: the crypto core's libsodium chunk (its WebAssembly
// inlined), which the core fetches right after start-up, and every chunk loaded on demand.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const HEDEF_KB = 250;
const dist = resolve('dist');

const r = spawnSync('npm', ['run', '-s', 'build'], { encoding: 'utf8' });
if (r.status !== 0) {
  process.stderr.write(r.stderr);
  throw new Error('istemci derlenemedi');
}

interface Olcu {
  ham: number;
  gzip: number;
  brotli: number;
}

function olc(dosya: string): Olcu {
  const b = readFileSync(join(dist, dosya));
  return {
    ham: b.length,
    gzip: gzipSync(b, { level: 9 }).length,
    brotli: brotliCompressSync(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: b.length } }).length,
  };
}

const topla = (l: readonly Olcu[]): Olcu => l.reduce((a, b) => ({ ham: a.ham + b.ham, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }), { ham: 0, gzip: 0, brotli: 0 });
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
const satir = (ad: string, o: Olcu) => `  ${ad.padEnd(44)} ${kb(o.ham).padStart(10)} raw ${kb(o.gzip).padStart(10)} gzip ${kb(o.brotli).padStart(10)} brotli`;

// What index.html names: its script, preloaded modules and style sheets, as "/assets/…".
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const ana = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
if (ana.length === 0) throw new Error('index.html bir betik yüklemiyor');
const varliklar = readdirSync(join(dist, 'assets')).map((f) => `assets/${f}`);
const digerleri = varliklar.filter((f) => !ana.includes(f) && /\.(js|css|wasm)$/.test(f));
const cekirdek = digerleri.filter((f) => /^assets\/sodyum-/.test(f));
const istekle = digerleri.filter((f) => !cekirdek.includes(f)).map((f) => [f, olc(f)] as const).sort((a, b) => b[1].gzip - a[1].gzip);

const anaOlcu = topla([olc('index.html'), ...ana.map(olc)]);
const cekirdekOlcu = topla(cekirdek.map(olc));
console.log(`main bundle (index.html and what it loads before the first draw; target ≤ ${HEDEF_KB} kB compressed):`);
for (const f of ana) console.log(satir(f, olc(f)));
console.log(satir('total with index.html', anaOlcu));
console.log(`  → gzip ${kb(anaOlcu.gzip)} (${(anaOlcu.gzip / 1024 / HEDEF_KB).toFixed(2)}× the target), brotli ${kb(anaOlcu.brotli)} (${(anaOlcu.brotli / 1024 / HEDEF_KB).toFixed(2)}×)`);
// What each first screen adds before it is drawn: its own chunk, and for a signed-in start the
// engine's half of the graph and the shell's part on it, each with the chunks they import.
const statikAlti = (basla: readonly string[]): string[] => {
  const gorulen = new Set<string>();
  const kuyruk = [...basla];
  while (kuyruk.length > 0) {
    const f = kuyruk.pop()!;
    if (gorulen.has(f) || ana.includes(f)) continue;
    gorulen.add(f);
    const metin = readFileSync(join(dist, f), 'utf8');
    for (const m of metin.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) kuyruk.push(`assets/${m[1]!}`);
  }
  return [...gorulen];
};
const parca = (ad: string): string => {
  const f = varliklar.find((v) => new RegExp(`^assets/${ad}-[\\w-]+\\.js$`).test(v));
  if (f === undefined) throw new Error(`${ad} parçası yok`);
  return f;
};
for (const [ad, parcalar] of [
  ['login screen', ['login_screen']],
  ['signed-in home (engine, its shell part, home)', ['motor_grafi', 'motor_kabugu', 'home_screen']],
] as const) {
  const ek = statikAlti(parcalar.map(parca));
  const o = topla([anaOlcu, ...ek.map(olc)]);
  console.log(`before the first draw of the ${ad}: main bundle + ${ek.length} chunks`);
  console.log(satir('  total', o));
}
console.log('crypto core, fetched right after start (libsodium with its WebAssembly inlined):');
console.log(satir(cekirdek.join(', ') || '(none)', cekirdekOlcu));
const basta = topla([anaOlcu, cekirdekOlcu]);
console.log(satir('main bundle + crypto core', basta));
console.log(`loaded on demand (${istekle.length} chunks, largest first):`);
for (const [f, o] of istekle) console.log(satir(f, o));
console.log(satir('service worker (sw.js, its own bundle)', olc('sw.js')));
