// Envelopes per second with 200 clients for 30 s against the service in its own process, the
// way devices use it: each client keeps its event stream open, posts envelopes to other
// clients (16 a request, one short ciphertext each, named by a send id as the app does) one
// request after the other, and on "event: zarf" fetches its pages and acknowledges them. The
// clients run in four processes of their own, so that the load they make is not limited by
// one event loop. Prints accepted and delivered envelopes per second and the request times;
// never fails on time. VESK_BENCH_SN shortens the run, VESK_BENCH_ISTEMCI changes the clients.
import { fork } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  akisAc, bosPort, cihazBaglantisi, durdur, hesapAc, json, mb, sirayla, sunucuBaslat, surecOlcu, yuzdelik, type BenchHesabi,
} from './sunucu_sureci';

const ISTEMCI = Number(process.env.VESK_BENCH_ISTEMCI ?? 200);
const SURE_SN = Number(process.env.VESK_BENCH_SN ?? 30);
const ISCI = 4;
const ISTEK_BASINA = 16;
const HEDEF = 10_000;

interface IsciGorevi {
  adres: string;
  hesaplar: BenchHesabi[];
  bas: number;
  son: number;
  baslangic: number;
  bitis: number;
}

interface IsciSonucu {
  kabul: number;
  teslim: number;
  hata: number;
  sureler: number[];
}

/** One client process: the clients `bas`..`son` of the list, from `baslangic` until `bitis` (epoch ms). */
async function isci(g: IsciGorevi): Promise<IsciSonucu> {
  const { adres, hesaplar } = g;
  const govde = randomBytes(300).toString('base64');
  const sonuc: IsciSonucu = { kabul: 0, teslim: 0, hata: 0, sureler: [] };
  const benim = hesaplar.slice(g.bas, g.son);
  const akislar = await Promise.all(
    benim.map(async (h) => {
      // A device's sending and fetching do not wait for each other: each has its connection.
      const cekme = cihazBaglantisi();
      let calisiyor = false;
      let tekrar = false;
      const cek = async (): Promise<void> => {
        if (calisiyor) {
          tekrar = true;
          return;
        }
        calisiyor = true;
        try {
          do {
            tekrar = false;
            for (;;) {
              const sayfa = await json(adres, 'GET', '/v1/messages?sonra=0&limit=100', { jeton: h.jeton, baglanti: cekme });
              const zarflar = (sayfa.govde.zarflar as { id: number }[] | undefined) ?? [];
              if (zarflar.length === 0) break;
              await json(adres, 'POST', '/v1/messages/ack', { jeton: h.jeton, govde: { zarf_kimlikleri: zarflar.map((z) => z.id) }, baglanti: cekme });
              if (Date.now() < g.bitis) sonuc.teslim += zarflar.length;
              if (sayfa.govde.devam !== true) break;
            }
          } while (tekrar && Date.now() < g.bitis + 1000);
        } catch {
          sonuc.hata++;
        } finally {
          calisiyor = false;
        }
      };
      return akisAc(adres, h.jeton, { zarf: () => void cek() });
    }),
  );
  await new Promise((r) => setTimeout(r, Math.max(0, g.baslangic - Date.now())));
  await Promise.all(
    benim.map(async (h, j) => {
      const i = g.bas + j;
      const baglanti = cihazBaglantisi();
      while (Date.now() < g.bitis) {
        const zarflar = Array.from({ length: ISTEK_BASINA }, () => ({
          hedef_cihaz: hesaplar[(i + 1 + Math.floor(Math.random() * (hesaplar.length - 1))) % hesaplar.length]!.cihaz_id,
          tip: 2,
          govde,
        }));
        const t0 = performance.now();
        try {
          const r = await json(adres, 'POST', '/v1/messages', { jeton: h.jeton, govde: { zarflar }, basliklar: { 'Idempotency-Key': randomUUID() }, baglanti });
          if (r.durum >= 400) sonuc.hata++;
          else if (Date.now() <= g.bitis) sonuc.kabul += Number(r.govde.kabul ?? 0);
        } catch {
          sonuc.hata++;
        }
        sonuc.sureler.push(performance.now() - t0);
      }
    }),
  );
  // Let the last wake-ups be fetched before the streams close.
  await new Promise((r) => setTimeout(r, 1000));
  for (const a of akislar) a.kapat();
  return sonuc;
}

if (process.env.VESK_BENCH_ISCI === '1') {
  process.once('message', (g: IsciGorevi) => {
    void isci(g).then((s) => process.send?.(s, () => process.exit(0)));
  });
} else {
  const veri = mkdtempSync(join(tmpdir(), 'vesk-yuk-'));
  const s = await sunucuBaslat(veri, await bosPort());
  try {
    const hesaplar = await sirayla(ISTEMCI, 32, (i) => hesapAc(s.adres, i + 1));
    const baslangic = Date.now() + 3000; // every process has its streams open by then
    const bitis = baslangic + SURE_SN * 1000;
    const dilim = Math.ceil(ISTEMCI / ISCI);
    const sonuclar = Array.from({ length: ISCI }, (_, k) => {
      const c = fork(fileURLToPath(import.meta.url), [], { execArgv: ['--import', 'tsx'], env: { ...process.env, VESK_BENCH_ISCI: '1' } });
      c.send({ adres: s.adres, hesaplar, bas: k * dilim, son: Math.min(ISTEMCI, (k + 1) * dilim), baslangic, bitis } satisfies IsciGorevi);
      return new Promise<IsciSonucu>((coz, reddet) => {
        c.once('message', (m: IsciSonucu) => coz(m));
        c.once('exit', (kod) => (kod === 0 ? undefined : reddet(new Error(`istemci süreci ${kod} ile çıktı`))));
      });
    });
    await new Promise((r) => setTimeout(r, baslangic - Date.now()));
    const once = surecOlcu(s.surec.pid ?? 0);
    await new Promise((r) => setTimeout(r, bitis - Date.now()));
    const sonra = surecOlcu(s.surec.pid ?? 0);
    const hepsi = await Promise.all(sonuclar);
    const kabul = hepsi.reduce((t, x) => t + x.kabul, 0);
    const teslim = hepsi.reduce((t, x) => t + x.teslim, 0);
    const hata = hepsi.reduce((t, x) => t + x.hata, 0);
    const sureler = hepsi.flatMap((x) => x.sureler).sort((a, b) => a - b);
    console.log(`${ISTEMCI} istemci (${ISCI} süreçte), ${SURE_SN} s, istek başına ${ISTEK_BASINA} zarf (300 baytlık gövde), akışlar açık, alıcılar çekip onaylıyor:`);
    console.log(`  kabul edilen zarf: ${Math.round(kabul / SURE_SN)} zarf/s (${kabul} zarf, ${sureler.length} istek) — hedef ≥ ${HEDEF}/s`);
    console.log(`  teslim edilip onaylanan: ${Math.round(teslim / SURE_SN)} zarf/s`);
    console.log(`  POST /messages süresi: medyan ${yuzdelik(sureler, 0.5).toFixed(1)} ms, p99 ${yuzdelik(sureler, 0.99).toFixed(1)} ms; hata ${hata}`);
    console.log(`  sunucu: işlemci %${Math.round(((sonra.cpuMs - once.cpuMs) / (SURE_SN * 1000)) * 100)} (bir çekirdeğin), bellek ${mb(sonra.rss)}, açık tanıtıcı ${sonra.fd}`);
  } finally {
    await durdur(s);
    rmSync(veri, { recursive: true, force: true });
  }
}
