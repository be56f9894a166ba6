// A relay-only call in Chromium inside the calls' network namespace: Debian's coturn on
// 127.0.0.1 with the shared secret the service signs its TURN credentials with; both users
// switch calls to the relay; the call connects over relayed candidates only, with the
// credentials GET /turn handed out, and media flows. Without `turnserver` on PATH the test
// is reported as skipped.
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { agAlaniGerekli, aramaCifti, gelenler, kullanilanAdaylar } from './arama/yardimci';
import { turnBaslat, turnserverYolu, type CalisanTurn } from './arama/turn';

const turnserver = turnserverYolu();
if (turnserver === null) console.warn('turnserver PATH üzerinde yok: röle üzerinden arama testi atlanıyor (Debian paketi coturn).');

let o: HesapOrtami;
let turn: CalisanTurn;
let tarayici: Browser;

beforeAll(async () => {
  agAlaniGerekli();
  if (turnserver === null) return;
  turn = await turnBaslat(turnserver);
  o = await HesapOrtami.kur({
    istemciDizini: resolve('dist'),
    gelistirici: true,
    oranSiniri: false,
    iceSunuculari: [],
    turnAdresleri: [turn.adres],
    turnSirri: turn.sir,
  });
  tarayici = await tarayiciAc({ arama: true });
});

afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
  await turn?.kapat();
});

test.skipIf(turnserver === null)('a relay-only call goes through coturn with the credentials the service hands out', async () => {
  // Calls through the relay only, as the settings switch stores it.
  const { arayan: ayse, aranan: bora } = await aramaCifti(o, tarayici, ['Ayşe', 'Bora'], { vesk_tercih_relay: { t: 'mantik', v: true } });
  const a = ayse.sayfa;
  const b = bora.sayfa;

  await a.getByRole('button', { name: 'Görüntülü ara' }).click();
  const bEkran = b.getByRole('dialog', { name: 'Arama' });
  await bEkran.getByRole('button', { name: 'Cevapla' }).click({ timeout: 30_000 });
  for (const s of [a, b]) {
    await expect.poll(() => s.getByRole('dialog', { name: 'Arama' }).getByRole('status', { name: 'Arama durumu' }).innerText(), { timeout: 30_000 }).toMatch(/^\d\d:\d\d$/);
    expect(await kullanilanAdaylar(s)).toEqual(['relay/relay']);
    // Only relayed candidates were offered at all.
    const adaylar = await s.evaluate(() => window.__veskBaglantilar!.flatMap((pc) => (pc.localDescription?.sdp ?? '').split('\n').filter((l) => l.startsWith('a=candidate'))));
    expect(adaylar.length).toBeGreaterThan(0);
    expect(adaylar.every((l) => l.includes(' typ relay'))).toBe(true);
  }
  await expect.poll(async () => (await gelenler(b)).kareler, { timeout: 20_000 }).toBeGreaterThan(10);
  // coturn took the REST credentials of both users: "expiry:user id", signed with the shared secret.
  const kullanicilar = new Set(
    turn.gunluk.flatMap((l) => /user <\d+:([0-9a-f-]{36})>: incoming packet ALLOCATE processed, success/.exec(l)?.slice(1) ?? []),
  );
  expect(kullanicilar.size).toBe(2);

  await a.getByRole('dialog', { name: 'Arama' }).getByRole('button', { name: 'Aramayı kapat' }).click();
  await bEkran.waitFor({ state: 'detached', timeout: 15_000 });
  expect([...ayse.hatalar, ...bora.hatalar]).toEqual([]);
});
