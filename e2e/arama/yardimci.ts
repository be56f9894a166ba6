// Steps of the browser calls: the guard that they run inside the calls' network namespace,
// a page script that keeps the page's peer connections at hand for their statistics, and
// readings of what the callee's page receives (audio energy, the remote picture's size and
// brightness, the candidate pair in use, the picture of a group call tile), and a group
// made in the group screens.
import { networkInterfaces } from 'node:os';
import type { Browser, Locator, Page } from 'playwright-core';
import type { HesapOrtami } from '../../app/test/hesap_yardimci';
import { kisiyleSohbet, kullaniciAc, rehbereEkle, yeniSohbetAc, yerel, type Kullanici } from '../akis_yardimci';
import { tercihleriYaz, type TercihDegeri } from '../uygulama/yardimci';

/** Fails outside a network namespace that has only loopback: a call test never runs elsewhere. */
export function agAlaniGerekli(): void {
  const disari = Object.entries(networkInterfaces()).filter(([, a]) => (a ?? []).some((x) => !x.internal));
  if (process.env.VESK_AG_ALANI !== '1' || disari.length > 0) {
    throw new Error(
      `Arama testleri yalnız lo arayüzlü bir ağ alanında çalışır (npm run test:arama); bu süreçte dış arayüz var: ${disari.map(([ad]) => ad).join(', ') || 'ağ alanı yok'}`,
    );
  }
}

declare global {
  interface Window {
    __veskBaglantilar?: RTCPeerConnection[];
  }
}

/** Keeps every peer connection the page makes, in order (the app's own code is untouched). */
export const BAGLANTI_KAYDI = `(() => {
  const Asil = window.RTCPeerConnection;
  window.__veskBaglantilar = [];
  window.RTCPeerConnection = class extends Asil {
    constructor(...a) { super(...a); window.__veskBaglantilar.push(this); }
  };
})();`;

/** Totals of the inbound streams of the page's live connections. */
export async function gelenler(sayfa: Page): Promise<{ sesEnerjisi: number; kareler: number; en: number; boy: number }> {
  return sayfa.evaluate(async () => {
    let sesEnerjisi = 0;
    let kareler = 0;
    let en = 0;
    let boy = 0;
    for (const pc of window.__veskBaglantilar ?? []) {
      if (pc.connectionState === 'closed') continue;
      (await pc.getStats()).forEach((r: Record<string, unknown>) => {
        if (r.type !== 'inbound-rtp') return;
        if (r.kind === 'audio') sesEnerjisi += Number(r.totalAudioEnergy ?? 0);
        if (r.kind === 'video') {
          kareler += Number(r.framesDecoded ?? 0);
          en = Number(r.frameWidth ?? en);
          boy = Number(r.frameHeight ?? boy);
        }
      });
    }
    return { sesEnerjisi, kareler, en, boy };
  });
}

/** The peer's picture on the call screen: its size and its mean brightness (0–255). */
export async function uzakGoruntu(sayfa: Page): Promise<{ en: number; boy: number; parlaklik: number }> {
  return sayfa.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('video[data-vesk-pip]');
    if (v === null || v.videoWidth === 0) return { en: 0, boy: 0, parlaklik: -1 };
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 36;
    const g = c.getContext('2d', { willReadFrequently: true });
    if (g === null) return { en: v.videoWidth, boy: v.videoHeight, parlaklik: -1 };
    g.drawImage(v, 0, 0, c.width, c.height);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    let t = 0;
    for (let i = 0; i < d.length; i += 4) t += 0.299 * d[i]! + 0.587 * d[i + 1]! + 0.114 * d[i + 2]!;
    return { en: v.videoWidth, boy: v.videoHeight, parlaklik: t / (d.length / 4) };
  });
}

/** The candidate types of the pair each live connection sends over, e.g. "host/host" or "relay/relay". */
export async function kullanilanAdaylar(sayfa: Page): Promise<string[]> {
  return sayfa.evaluate(async () => {
    const sonuc: string[] = [];
    for (const pc of window.__veskBaglantilar ?? []) {
      if (pc.connectionState !== 'connected') continue;
      const raporlar = new Map<string, Record<string, unknown>>();
      (await pc.getStats()).forEach((r: Record<string, unknown>) => raporlar.set(String(r.id), r));
      for (const r of raporlar.values()) {
        if (r.type !== 'transport' || typeof r.selectedCandidatePairId !== 'string') continue;
        const cift = raporlar.get(r.selectedCandidatePairId);
        const yerel = raporlar.get(String(cift?.localCandidateId));
        const uzak = raporlar.get(String(cift?.remoteCandidateId));
        sonuc.push(`${String(yerel?.candidateType)}/${String(uzak?.candidateType)}`);
      }
    }
    return sonuc;
  });
}

/**
 * A new user whose page keeps its peer connections at hand for the readings, with the
 * given preferences stored first (calls through the relay only, for one).
 */
export async function aramaKullanicisi(o: HesapOrtami, t: Browser, ad: string, tercihler: Readonly<Record<string, TercihDegeri>> = {}): Promise<Kullanici> {
  const k = await kullaniciAc(o, t, ad);
  await tercihleriYaz(k.sayfa, tercihler);
  await k.sayfa.addInitScript(BAGLANTI_KAYDI);
  await k.sayfa.reload();
  await k.sayfa.getByRole('heading', { name: 'Vesk' }).waitFor();
  return k;
}

/** Two new users, the caller in the chat with the other (added to her address book first). */
export async function aramaCifti(
  o: HesapOrtami,
  t: Browser,
  adlar: readonly [string, string],
  tercihler: Readonly<Record<string, TercihDegeri>> = {},
): Promise<{ arayan: Kullanici; aranan: Kullanici }> {
  const arayan = await aramaKullanicisi(o, t, adlar[0], tercihler);
  const aranan = await aramaKullanicisi(o, t, adlar[1], tercihler);
  await yeniSohbetAc(arayan.sayfa);
  await rehbereEkle(arayan.sayfa, aranan.ad, yerel(aranan.telefon));
  await kisiyleSohbet(arayan.sayfa, aranan.ad);
  return { arayan, aranan };
}

/** The video a group call tile shows: its size, its mean brightness (0–255) and whether it is shown at all. */
export async function karoGoruntusu(karo: Locator): Promise<{ en: number; boy: number; parlaklik: number; gorunur: boolean }> {
  return karo.evaluate((el) => {
    const v = el.querySelector<HTMLVideoElement>('video');
    if (v === null) return { en: 0, boy: 0, parlaklik: -1, gorunur: false };
    const gorunur = getComputedStyle(v).visibility !== 'hidden';
    if (v.videoWidth === 0) return { en: 0, boy: 0, parlaklik: -1, gorunur };
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 36;
    const g = c.getContext('2d', { willReadFrequently: true });
    if (g === null) return { en: v.videoWidth, boy: v.videoHeight, parlaklik: -1, gorunur };
    g.drawImage(v, 0, 0, c.width, c.height);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    let t = 0;
    for (let i = 0; i < d.length; i += 4) t += 0.299 * d[i]! + 0.587 * d[i + 1]! + 0.114 * d[i + 2]!;
    return { en: v.videoWidth, boy: v.videoHeight, parlaklik: t / (d.length / 4), gorunur };
  });
}

/**
 * The group `ad` made by the page's user in the group screens, with the given users (added
 * to the address book first) as members; the page ends in the group's chat, and every
 * member's chat list holds the group.
 */
export async function grupEkranlardaKur(s: Page, ad: string, uyeler: readonly Kullanici[]): Promise<void> {
  await yeniSohbetAc(s);
  for (const u of uyeler) await rehbereEkle(s, u.ad, yerel(u.telefon));
  await s.getByText('Yeni grup', { exact: true }).click();
  await s.getByRole('heading', { name: 'Yeni grup', exact: true }).waitFor();
  await s.getByLabel('Grup adı').fill(ad);
  await s.getByText('Üye ekle', { exact: true }).click();
  await s.getByRole('heading', { name: 'Üye seç', exact: true }).waitFor();
  for (const u of uyeler) await s.locator('[data-aday]', { hasText: u.ad }).click({ timeout: 30_000 });
  await s.getByText(`${uyeler.length} seçildi`).waitFor();
  await s.getByRole('button', { name: 'Seçimi onayla' }).click();
  await s.getByRole('button', { name: 'Grubu oluştur' }).click();
  await s.waitForURL(/\/sohbet\/g-/);
  for (const u of uyeler) await u.sayfa.locator('[data-sohbet]', { hasText: ad }).first().waitFor({ timeout: 30_000 });
}
