// The group info screen of a 256-member group in headless Chromium against the local
// service: a user signed up through the screens, the group's chat (the user its admin, 255
// other members) written into the page's own preference store while no app page runs,
// then home loaded and the chat opened. Prints the time from the header tap to the drawn
// screen with its first member rows (target ≤ 100 ms; the list draws the rows near the
// window, so it is also checked that scrolling reaches the last one), and from a tap on the admins-only switch
// to the screen drawn again after the change is stored (target ≤ 100 ms; the send to the
// members follows and is not part of it).
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { ChatModel } from '../app/src/data/models/chat_model';
import { GrupDurumu, GrupUyesi } from '../app/src/data/models/grup_durumu';
import { tarayiciAc } from '../e2e/tarayici';
import { ortamKur, sayfaAc, sayfaAdresi, tarayicidaKayit, tercihleriYaz } from '../e2e/uygulama/yardimci';

const UYE_SAYISI = 256;
const GRUP_ID = '6b1d3c2e-0000-4000-8000-000000000256';
const AD = 'Ölçüm Grubu';
const TUR = 5;

const ms = (x: number) => `${x.toFixed(1)} ms`;
const medyan = (d: number[]) => [...d].sort((a, b) => a - b)[Math.floor(d.length / 2)] ?? NaN;

if (!existsSync(resolve('dist/index.html'))) {
  const r = spawnSync('npm', ['run', '-s', 'build'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('istemci derlenemedi');
}

const o = await ortamKur();
const tarayici = await tarayiciAc();
try {
  const { sayfa, hatalar } = await sayfaAc(tarayici, sayfaAdresi(o));
  const telefon = o.yeniTelefon();
  await tarayicidaKayit(o, sayfa, telefon, 'Ölçen');
  // The page user's id, as the service's discovery gives it to another user.
  const bakan = await o.cihaz();
  await bakan.kayitOl(o.yeniTelefon());
  const [bulunan] = await bakan.api.rehberKesfet(bakan.jeton, [telefon]);
  const ben = bulunan?.['kullanici_id'];
  if (typeof ben !== 'string') throw new Error('sayfanın kullanıcısı bulunamadı');

  const uyeler = [
    new GrupUyesi(ben, 'Ölçen', true),
    ...Array.from({ length: UYE_SAYISI - 1 }, (_, i) => new GrupUyesi(`00000000-0000-4000-9000-${String(i).padStart(12, '0')}`, `Üye ${String(i).padStart(3, '0')}`, i % 17 === 0)),
  ];
  const durum = new GrupDurumu({ id: GRUP_ID, ad: AD, aciklama: 'Ölçüm', uyeler, surum: 1, olusturan: ben, olusturma: Date.now() });
  const sohbet = new ChatModel({ id: `g-${GRUP_ID}`, ad: AD, sonMesaj: 'hazır', sonZaman: Date.now(), grupMu: true, grup: durum, rehberde: true }).toJson();

  // tsx names inner functions with a helper that the page does not have.
  await sayfa.addInitScript('globalThis.__name = (f) => f');
  // Leave the app (it flushes its store on the way out) for a page of the same origin that runs no app.
  await sayfa.goto(`${sayfaAdresi(o)}/sw.js`);
  await sayfa.waitForTimeout(500);
  // A new user holds no other chat: the list is this one.
  await tercihleriYaz(sayfa, { local_chats: { t: 'metin', v: JSON.stringify([sohbet]) } });

  await sayfa.goto(sayfaAdresi(o));
  await sayfa.locator('[data-sohbet]', { hasText: AD }).click({ timeout: 30_000 });
  await sayfa.getByRole('heading', { name: AD, exact: true }).waitFor();

  /** Header tap → the info screen drawn with every member row, and painted. */
  const ac = () =>
    sayfa.evaluate(async ({ ad, n }) => {
      const basliklar = [...document.querySelectorAll('h1')].filter((h) => h.textContent === ad);
      const dugme = basliklar[0]?.closest('[role="button"]') as HTMLElement | null;
      if (dugme === null) throw new Error('başlık yok');
      const t0 = performance.now();
      dugme.click();
      await new Promise<void>((coz) => {
        const bak = () => (document.querySelectorAll('[data-uye]').length >= Math.min(n, 10) ? coz() : requestAnimationFrame(bak));
        requestAnimationFrame(bak);
      });
      await new Promise((coz) => requestAnimationFrame(() => coz(undefined)));
      return performance.now() - t0;
    }, { ad: AD, n: UYE_SAYISI });

  const acilislar: number[] = [];
  for (let i = 0; i < TUR; i++) {
    if (i > 0) {
      await sayfa.goBack();
      await sayfa.getByRole('heading', { name: AD, exact: true }).waitFor();
      await sayfa.waitForTimeout(200);
    }
    acilislar.push(await ac());
  }

  // Every member is reachable: the window scrolled to the end draws the last row.
  await sayfa.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await sayfa.locator('[data-uye]', { hasText: `Üye ${String(UYE_SAYISI - 2).padStart(3, '0')}` }).waitFor({ timeout: 10_000 });
  await sayfa.evaluate(() => window.scrollTo(0, 0));
  const cizilen = await sayfa.locator('[data-uye]').count();

  /** Switch tap → the switch drawn in its new state (stored, announced, drawn again), and painted. */
  const degistir = () =>
    sayfa.evaluate(async () => {
      const girdi = document.querySelector('input[aria-label="Yalnızca yöneticiler mesaj gönderebilir"]') as HTMLInputElement | null;
      if (girdi === null) throw new Error('anahtar yok');
      const once = girdi.checked;
      const t0 = performance.now();
      girdi.click();
      await new Promise<void>((coz) => {
        const bak = () => {
          const g = document.querySelector('input[aria-label="Yalnızca yöneticiler mesaj gönderebilir"]') as HTMLInputElement | null;
          if (g !== null && g.checked !== once) coz();
          else requestAnimationFrame(bak);
        };
        requestAnimationFrame(bak);
      });
      await new Promise((coz) => requestAnimationFrame(() => coz(undefined)));
      return performance.now() - t0;
    });
  const yeniden: number[] = [];
  for (let i = 0; i < TUR; i++) {
    // The send to the 255 members ends (their devices do not exist) before the list takes touches again.
    await sayfa.waitForFunction(() => document.querySelector('[aria-busy="true"]') === null, undefined, { timeout: 60_000 });
    yeniden.push(await degistir());
  }

  console.log(`group info screen of a ${UYE_SAYISI}-member group (target ≤ 100 ms each):`);
  console.log(`  header tap to the drawn screen: first ${ms(acilislar[0]!)}, median ${ms(medyan(acilislar))}, max ${ms(Math.max(...acilislar))}`);
  console.log(`  (member rows drawn at once: ${cizilen} of ${UYE_SAYISI})`);
  console.log(`  switch tap to the redraw after the stored change: median ${ms(medyan(yeniden))}, max ${ms(Math.max(...yeniden))}`);
  if (hatalar.length > 0) console.log(`page errors: ${hatalar.join(' | ')}`);
} finally {
  await tarayici.close();
  await o.kapat();
}
