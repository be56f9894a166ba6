// The crypto core's figures in Node on both back ends, each in a process of its own (pure JS:
// readiness never awaited; WebAssembly: awaited first, as every start-up does), printed side
// by side. Measured through the app's bridge (kripto_olcum.ts); the saves are also measured
// the whole way through the key service onto the Node files facility (sealed, written and
// flushed). Both runs are of this file bundled and minified, as the client ships. Chromium's
// figures: kripto_tarayici.bench.ts.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ElleSaat } from '../app/test/http_fikstur';
import { NodeDosyalar } from '../app/src/platform/node/dosyalar';
import { NodeGuvenliDepo } from '../app/src/platform/node/guvenli_depo';
import { NodeKilitler } from '../app/src/platform/node/kilit';
import { nodeTercihDeposuAcici } from '../app/src/platform/node/tercih_deposu';
import { sistemSaati } from '../app/src/platform/saat';
import { cekirdekArkaUcu, cekirdekHazirla, cekirdekYukle } from '../app/src/data/services/cekirdek_ffi';
import { KriptoServisi, type KriptoApisi } from '../app/src/data/services/kripto_servisi';
import { StorageService } from '../app/src/data/services/storage_service';
import { kriptoOlc, tabloYaz, type Cihaz, type Olcum } from './kripto_olcum';

const enc = new TextEncoder();

/** The key service's save after one message, onto real files (each one flushed). */
async function servisKaydi(d: Cihaz): Promise<Olcum[]> {
  const guvenliDepo = new NodeGuvenliDepo();
  const depo = await StorageService.init({ tercihDeposuAc: nodeTercihDeposuAcici({ saat: sistemSaati }), guvenliDepo, saat: sistemSaati });
  const k = new KriptoServisi({} as KriptoApisi /* a save calls no endpoint */, depo, {
    guvenliDepo,
    dosyalar: await NodeDosyalar.geciciKlasorde('vesk-bench-'),
    kilitler: new NodeKilitler(),
    saat: new ElleSaat(),
  });
  const t0 = performance.now();
  await k.kalicilastir(d.c);
  const ilk = performance.now() - t0;
  const sureler: number[] = [];
  for (let i = 0; i < 30; i++) {
    const m = d.es.sifrele(`cihaz:${(i * 31) % d.n}`, enc.encode('x'.repeat(200)));
    d.c.coz(`es:${(i * 31) % d.n}`, m.tip, m.govde);
    const t = performance.now();
    await k.kaydet();
    sureler.push(performance.now() - t);
  }
  sureler.sort((a, b) => a - b);
  return [
    { ad: `  the same save through the key service onto flushed files, ${d.n} sessions`, deger: sureler[15]! },
    { ad: `  the first save of all ${d.n} sessions through the key service`, deger: ilk },
  ];
}

const arka = process.argv[2];
if (arka === 'js' || arka === 'wasm') {
  // The core's code is loaded either way; only the WebAssembly run settles its curve back end.
  await (arka === 'wasm' ? cekirdekHazirla() : cekirdekYukle());
  if (cekirdekArkaUcu() !== arka) throw new Error(`back end ${cekirdekArkaUcu()} answered, not ${arka}`);
  const sonuc = await kriptoOlc({ adim: (ne) => process.stderr.write(`  [${arka}] ${ne}\n`), cihazda: servisKaydi });
  process.stdout.write(JSON.stringify(sonuc));
} else {
  // The runs measure this file as the client ships: bundled and minified.
  const { build } = await import('esbuild');
  const betik = resolve('.tmp/kripto-bench/olcum.mjs');
  await build({
    entryPoints: [fileURLToPath(import.meta.url)], bundle: true, minify: true, platform: 'node', format: 'esm',
    outfile: betik, external: ['esbuild'], logLevel: 'warning',
    banner: { js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);" },
  });
  const sonuclar: Record<string, Olcum[]> = {};
  for (const a of ['js', 'wasm']) {
    const r = spawnSync(process.execPath, [betik, a], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], maxBuffer: 1 << 24 });
    if (r.status !== 0) throw new Error(`the ${a} run failed`);
    sonuclar[a] = JSON.parse(r.stdout) as Olcum[];
  }
  tabloYaz('Node, through the bridge', sonuclar);
}
