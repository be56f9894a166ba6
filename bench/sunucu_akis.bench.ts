// Memory and descriptors of the service (its own process) holding 2,000 open event streams,
// one per device, and what one device gets when it opens ten more (the per-device bound closes
// the oldest). Also the time from a post to the target stream's "event: zarf" while all 2,000
// are open. Prints figures; never fails on time. VESK_BENCH_AKIS changes the number of streams.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { akisAc, bosPort, durdur, hesapAc, json, mb, sirayla, sunucuBaslat, surecOlcu, yuzdelik } from './sunucu_sureci';

const AKIS = Number(process.env.VESK_BENCH_AKIS ?? 2000);

const veri = mkdtempSync(join(tmpdir(), 'vesk-akis-'));
const s = await sunucuBaslat(veri, await bosPort());
const pid = s.surec.pid ?? 0;
const akislar: Awaited<ReturnType<typeof akisAc>>[] = [];
try {
  const hesaplar = await sirayla(AKIS, 48, (i) => hesapAc(s.adres, i + 1));
  // Let the sign-up connections go idle and close before the baseline.
  await new Promise((r) => setTimeout(r, 5500));
  const once = surecOlcu(pid);
  const bildirimler = new Map<number, () => void>();
  akislar.push(
    ...(await sirayla(AKIS, 100, (i) => akisAc(s.adres, hesaplar[i]!.jeton, { zarf: () => bildirimler.get(i)?.() }))),
  );
  const acik = akislar.filter((a) => a.durum === 200).length;
  await new Promise((r) => setTimeout(r, 1000));
  const sonra = surecOlcu(pid);
  console.log(`${acik} açık akış (cihaz başına bir):`);
  console.log(`  sunucu belleği ${mb(once.rss)} → ${mb(sonra.rss)} (akış başına ${((sonra.rss - once.rss) / acik / 1024).toFixed(1)} KB)`);
  console.log(`  açık tanıtıcı ${once.fd} → ${sonra.fd} (akış başına ${((sonra.fd - once.fd) / acik).toFixed(2)})`);

  // One device opening ten more: the oldest give way, the service holds three for it.
  const fazla = await sirayla(10, 10, () => akisAc(s.adres, hesaplar[0]!.jeton));
  await new Promise((r) => setTimeout(r, 500));
  const fazlaSonra = surecOlcu(pid);
  console.log(`  bir cihaz 10 akış daha açınca: açık tanıtıcı ${sonra.fd} → ${fazlaSonra.fd} (sınır cihaz başına 3)`);
  for (const a of fazla) a.kapat();

  // Wake-ups while everything is open: one envelope to a device, until its stream says so.
  const gonderen = hesaplar[AKIS - 1]!;
  const sureler: number[] = [];
  for (let k = 0; k < 200; k++) {
    const i = 1 + Math.floor(Math.random() * (AKIS - 2));
    const geldi = new Promise<void>((coz) => bildirimler.set(i, coz));
    const bas = performance.now();
    await json(s.adres, 'POST', '/v1/messages', { jeton: gonderen.jeton, govde: { zarflar: [{ hedef_cihaz: hesaplar[i]!.cihaz_id, tip: 2, govde: 'eA==' }] } });
    await geldi;
    sureler.push(performance.now() - bas);
    bildirimler.delete(i);
  }
  sureler.sort((a, b) => a - b);
  console.log(`  POST /messages → "event: zarf" (${AKIS} akış açıkken): medyan ${yuzdelik(sureler, 0.5).toFixed(2)} ms, p99 ${yuzdelik(sureler, 0.99).toFixed(2)} ms — hedef ≤ 20 ms`);
} finally {
  for (const a of akislar) a.kapat();
  await durdur(s);
  rmSync(veri, { recursive: true, force: true });
}
