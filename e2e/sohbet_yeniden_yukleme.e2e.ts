// A message typed and sent, and the page reloaded at once, as a phone's browser does to a
// tab the user left: the send's envelopes reach the service but its reply never reaches
// the page. The reloaded page finishes the send with the very envelope the service already
// holds, so the peer's device is sent it once, and the peer's page shows it once.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { GITTI, kisiyleSohbet, kullaniciAc, ortamKur, rehbereEkle, yeniSohbetAc, yerel } from './akis_yardimci';

let o: HesapOrtami;
let tarayici: Browser;

beforeAll(async () => {
  o = await ortamKur();
  tarayici = await tarayiciAc();
});

afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
});

const balon = (s: Page, metin: string): Locator => s.getByTestId('mesaj-balonu').filter({ hasText: metin });

test('a message typed and sent, the page reloaded at once, arrives on the peer\'s page once', async () => {
  const ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  const bora = await kullaniciAc(o, tarayici, 'Bora');
  const a = ayse.sayfa;
  const b = bora.sayfa;

  await yeniSohbetAc(a);
  await rehbereEkle(a, 'Bora', yerel(bora.telefon));
  await kisiyleSohbet(a, 'Bora');
  await a.getByRole('heading', { name: 'Bora' }).first().waitFor();

  // Bora's page cannot fetch for now, so what reaches his device waits on the service.
  const cekme = (u: URL): boolean => u.pathname.endsWith('/messages');
  await b.route(cekme, (route) => (route.request().method() === 'GET' ? route.abort() : route.fallback()));
  // The post goes through to the service; its reply is held until the page is gone.
  type Zarf = { hedef_cihaz: string; tip: number; govde: string };
  let gitti!: (zarflar: Zarf[]) => void;
  const postGitti = new Promise<Zarf[]>((c) => (gitti = c));
  let tutuldu = false;
  await a.route(cekme, async (route) => {
    const govde = route.request().method() === 'POST' ? (route.request().postDataJSON() as { zarflar: Zarf[] }) : null;
    // Fetches, plain signals (typing) and everything after the held post go as they are.
    if (tutuldu || govde === null || govde.zarflar.every((z) => z.tip === 3)) return route.fallback();
    tutuldu = true;
    await route.fetch();
    gitti(govde.zarflar);
    // Never answered: the reload ends it.
  });

  await a.getByLabel('Mesaj', { exact: true }).fill('yeniden yüklemeden önce');
  await a.getByRole('button', { name: 'Gönder' }).click();
  const [zarf] = await postGitti;
  // Left in place: taking the route away would let the held request go out again.
  await a.reload();

  // The reloaded page finishes the send: the bubble leaves "bekliyor".
  const bizim = balon(a, 'yeniden yüklemeden önce');
  await bizim.getByLabel(GITTI).waitFor({ timeout: 30_000 });
  // Bora's device holds one message envelope from Ayşe: the one the cut-off post left.
  const bekleyen = o.sunucu.gelistirici.kuyruk(zarf!.hedef_cihaz).zarflar.filter((z) => z.tip !== 3);
  expect(bekleyen.map((z) => z.govde)).toEqual([zarf!.govde]);

  await b.unroute(cekme);
  await b.reload();

  const satir = b.locator('[data-sohbet]').first();
  await satir.waitFor({ timeout: 30_000 });
  await satir.click();
  await b.waitForURL(/\/sohbet\//);
  await balon(b, 'yeniden yüklemeden önce').waitFor({ timeout: 30_000 });
  // Ayşe sees it read only once Bora's page has handled everything it fetched.
  await bizim.getByLabel('okundu').waitFor({ timeout: 30_000 });
  expect(await balon(b, 'yeniden yüklemeden önce').count()).toBe(1);
  expect(await balon(a, 'yeniden yüklemeden önce').count()).toBe(1);
});
