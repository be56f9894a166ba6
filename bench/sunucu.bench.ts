// Local service throughput and wake-up latency over loopback: envelopes accepted per second
// (POST /v1/messages in requests of 64) and the median time from POST /v1/messages to the
// target's "event: zarf" on an open stream. Prints figures with their targets; never fails on time.
import { randomBytes } from 'node:crypto';
import { veskBaslat } from '../server/src/baslat';

const s = await veskBaslat({ oranSiniri: false });

async function json(yontem: string, yol: string, govde?: unknown, jeton?: string): Promise<Record<string, unknown>> {
  const h: Record<string, string> = { Accept: 'application/json' };
  if (govde !== undefined) h['Content-Type'] = 'application/json; charset=utf-8';
  if (jeton) h.Authorization = `Bearer ${jeton}`;
  const r = await fetch(s.adres + yol, { method: yontem, headers: h, body: govde === undefined ? undefined : JSON.stringify(govde) });
  const g = (await r.json()) as Record<string, unknown>;
  if (r.status >= 400) throw new Error(`${yol}: ${JSON.stringify(g)}`);
  return g;
}

let n = 0;
async function hesap(): Promise<{ jeton: string; cihaz_id: string }> {
  const telefon = `+9055500${String(++n).padStart(5, '0')}`;
  await json('POST', '/v1/register', { telefon, cihaz_adi: 'Android telefon' });
  const kod = s.gelistirici.sonKod(telefon);
  return (await json('POST', '/v1/register/verify', {
    telefon, kod, cihaz_adi: 'Android telefon',
    kimlik_anahtari: randomBytes(32).toString('base64'), imzali_no: 1, imzali_prekey: 'p', prekey_imzasi: 'i',
    kyber_no: 1, kyber_prekey: 'k', kyber_imzasi: 'i', kayit_no: 1,
  })) as { jeton: string; cihaz_id: string };
}

const gonderen = await hesap();
const alicilar = await Promise.all(Array.from({ length: 8 }, () => hesap()));
const govde = randomBytes(300).toString('base64'); // a typical short ciphertext

// 1. Throughput: 4 clients in parallel, 64 envelopes per request spread over 8 devices.
const TOPLAM = 40_000;
const ISTEK = 64;
const istekSayisi = TOPLAM / ISTEK;
const paket = Array.from({ length: ISTEK }, (_, i) => ({ hedef_cihaz: alicilar[i % alicilar.length]!.cihaz_id, tip: 2, govde }));
let sira = 0;
const t0 = performance.now();
await Promise.all(
  Array.from({ length: 4 }, async () => {
    while (sira < istekSayisi) {
      sira++;
      await json('POST', '/v1/messages', { zarflar: paket }, gonderen.jeton);
    }
  }),
);
const sure = (performance.now() - t0) / 1000;
const hiz = (istekSayisi * ISTEK) / sure;
console.log(`zarf kabulü: ${Math.round(hiz)} zarf/s (${istekSayisi * ISTEK} zarf, ${istekSayisi} istek, ${sure.toFixed(2)} s) — hedef ≥ 5000/s`);

// 2. Latency: one envelope at a time to a device with an open stream; wait for its line.
const hedef = await hesap();
const ac = new AbortController();
const r = await fetch(`${s.adres}/v1/messages/stream?token=${encodeURIComponent(hedef.jeton)}`, {
  headers: { Accept: 'text/event-stream' },
  signal: ac.signal,
});
if (!r.body) throw new Error('akış gövdesi yok');
const okuyucu = r.body.getReader();
const dec = new TextDecoder();
let tampon = '';
const bekleyen: { coz: (() => void) | null } = { coz: null };
void (async () => {
  try {
    for (;;) {
      const { done, value } = await okuyucu.read();
      if (done) break;
      tampon += dec.decode(value, { stream: true });
      if (tampon.includes('event: zarf\n')) {
        tampon = '';
        bekleyen.coz?.();
      }
    }
  } catch {
    // closed at the end
  }
})();

const sureler: number[] = [];
for (let i = 0; i < 200; i++) {
  const geldi = new Promise<void>((coz) => (bekleyen.coz = coz));
  const bas = performance.now();
  await json('POST', '/v1/messages', { zarflar: [{ hedef_cihaz: hedef.cihaz_id, tip: 2, govde }] }, gonderen.jeton);
  await geldi;
  sureler.push(performance.now() - bas);
  // Past the merge window, so every post is a burst's first line and is written at once.
  await new Promise((c) => setTimeout(c, 210));
}
sureler.sort((a, b) => a - b);
const orta = sureler[Math.floor(sureler.length / 2)]!;
const p95 = sureler[Math.floor(sureler.length * 0.95)]!;
console.log(`POST /messages → "event: zarf": medyan ${orta.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (${sureler.length} ölçüm) — hedef ≤ 20 ms`);

ac.abort();
await s.kapat();
