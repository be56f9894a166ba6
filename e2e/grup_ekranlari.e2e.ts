// Group and community screens with three users in three browser profiles on the local
// service. Ayşe makes the group "Aile" with Bora and Cem from her address book through the
// new-chat picker and the member picker, and runs it from the group info screen: Bora made
// admin, admins-only posting, the invite link on the clipboard, her own label, Cem removed
// into the past members; Bora deletes the group. Then the communities tab: the community
// "Okul", an existing group of Ayşe and Bora attached to it, the announcements badge on
// Bora's tab, Cem's join request from the tab's row, and the group detached again.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { gonder, kullaniciAc, ortamKur, rehbereEkle, sayfaAdresi, yeniSohbetAc, yerel, type Kullanici } from './akis_yardimci';

let o: HesapOrtami;
let tarayici: Browser;

beforeAll(async () => {
  o = await ortamKur();
  tarayici = await tarayiciAc();
  mkdirSync('test-results', { recursive: true });
});

afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
});

const UZUN = { timeout: 30_000 };
const satir = (s: Page, metin: string): Locator => s.locator('[data-sohbet]', { hasText: metin });
const uye = (s: Page, ad: string): Locator => s.locator('[data-uye]', { hasText: ad });
const baslik = (s: Page, ad: string) => s.getByRole('heading', { name: ad, exact: true });

/** Back through the app bar until home shows, then its chats tab. */
async function eveDon(s: Page): Promise<void> {
  const sohbetler = s.getByRole('button', { name: /Sohbetler$/ });
  for (let i = 0; i < 5 && !(await sohbetler.isVisible()); i++) {
    await s.getByRole('button', { name: 'Geri' }).first().click();
    await s.waitForTimeout(150);
  }
  await sohbetler.click();
  await baslik(s, 'Vesk').waitFor();
}

/** From home: a group's chat from the list, then its info screen from the chat header. */
async function grupBilgisiAc(s: Page, ad: string): Promise<void> {
  await satir(s, ad).first().click(UZUN);
  await s.waitForURL(/\/sohbet\//);
  await baslik(s, ad).click();
  await s.getByRole('heading', { name: /bilgisi$/ }).waitFor();
}

/** The member picker: ticks the named candidates and confirms. */
async function uyeSec(s: Page, adlar: string[]): Promise<void> {
  await baslik(s, 'Üye seç').waitFor();
  for (const ad of adlar) await s.locator('[data-aday]', { hasText: ad }).click(UZUN);
  await s.getByText(`${adlar.length} seçildi`).waitFor();
  await s.getByRole('button', { name: 'Seçimi onayla' }).click();
}

async function sekme(s: Page, ad: string): Promise<void> {
  await s.getByRole('button', { name: ad, exact: true }).click();
}

test('a group run from its info screen, then a community with a linked group, across three users', async () => {
  const ayse: Kullanici = await kullaniciAc(o, tarayici, 'Ayşe');
  const bora = await kullaniciAc(o, tarayici, 'Bora');
  const cem = await kullaniciAc(o, tarayici, 'Cem');
  const a = ayse.sayfa;
  const b = bora.sayfa;
  const c = cem.sayfa;
  await ayse.baglam.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sayfaAdresi(o) });

  // ---- creation from the new-chat picker
  await yeniSohbetAc(a);
  await rehbereEkle(a, 'Bora', yerel(bora.telefon));
  await rehbereEkle(a, 'Cem', yerel(cem.telefon));
  await a.getByText('Yeni grup', { exact: true }).click();
  await baslik(a, 'Yeni grup').waitFor();
  const olustur = a.getByRole('button', { name: 'Grubu oluştur' });
  await a.getByLabel('Grup adı').fill('Aile');
  expect(await olustur.isDisabled()).toBe(true);
  await a.getByText('Üye ekle', { exact: true }).click();
  await baslik(a, 'Üye seç').waitFor();
  const aday = a.locator('[data-aday]');
  await aday.filter({ hasText: 'Cem' }).waitFor(UZUN);
  await aday.filter({ hasText: 'Bora' }).waitFor(UZUN);
  await a.getByLabel('Ara', { exact: true }).fill('bo');
  await expect.poll(() => aday.count()).toBe(1);
  expect(await aday.innerText()).toContain('Bora');
  await aday.first().click();
  await a.getByLabel('Ara', { exact: true }).fill('');
  await aday.filter({ hasText: 'Cem' }).click();
  await a.getByText('2 seçildi').waitFor();
  await a.getByRole('button', { name: 'Seçimi onayla' }).click();
  await a.getByText('Bora, Cem').waitFor();
  await a.setViewportSize({ width: 360, height: 740 });
  await a.screenshot({ path: 'test-results/grup-olustur-360.png' });
  await a.setViewportSize({ width: 420, height: 860 });
  await olustur.click();
  await a.waitForURL(/\/sohbet\/g-/);
  await baslik(a, 'Aile').waitFor();
  for (const s of [b, c]) await satir(s, 'Aile').waitFor(UZUN);

  // ---- the info screen: order, admin, admins-only, invite link, label, removal
  await baslik(a, 'Aile').click();
  await baslik(a, 'Grup bilgisi').waitFor();
  await a.getByText('Grup · 3 üye', { exact: true }).waitFor();
  const ilk = a.locator('[data-uye]').first();
  expect(await ilk.innerText()).toMatch(/\nSiz\s+Yönetici$/);

  await grupBilgisiAc(c, 'Aile');
  await c.getByRole('button', { name: 'Geri' }).first().click();
  await c.getByLabel('Mesaj', { exact: true }).waitFor();

  await uye(a, 'Bora').click();
  await a.getByText('Yönetici yap', { exact: true }).click();
  await uye(a, 'Bora').getByText('Yönetici').waitFor();
  await c.getByText('Ayşe, Bora kişisini yönetici yaptı').first().waitFor(UZUN);

  await a.getByLabel('Yalnızca yöneticiler mesaj gönderebilir').check();
  await c.getByText('Bu grupta yalnızca yöneticiler mesaj gönderebilir.').waitFor(UZUN);
  expect(await c.getByLabel('Mesaj', { exact: true }).count()).toBe(0);

  await a.getByText('Kapalı · oluşturmak için dokunun').click();
  await a.getByText('Davet bağlantısı kopyalandı. Bağlantıyı alan herkes gruba katılabilir.').waitFor();
  expect(await a.evaluate(() => navigator.clipboard.readText())).toMatch(/\/ac\/#grup=[0-9a-f-]{36}\.[0-9a-f-]{36}\.[A-Za-z0-9_-]{22}$/);
  await a.getByText('Kopyalamak için dokunun').waitFor();

  await a.getByText('Bu gruptaki etiketim', { exact: true }).click();
  await a.getByRole('textbox', { name: 'Bu gruptaki etiketim' }).fill('Sınıf temsilcisi');
  await a.getByRole('button', { name: 'KAYDET' }).click();
  await grupBilgisiAc(b, 'Aile');
  await uye(b, 'Ayşe').getByText('Sınıf temsilcisi').waitFor(UZUN);

  await uye(a, 'Cem').click();
  await a.getByText('Cem kişisini çıkar', { exact: true }).click();
  await a.getByText('Geçmiş üyeler (1)').waitFor();
  await a.getByText('Grup · 2 üye', { exact: true }).waitFor();
  await c.getByText('Ayşe sizi gruptan çıkardı').first().waitFor(UZUN);

  await a.setViewportSize({ width: 1280, height: 800 });
  await a.screenshot({ path: 'test-results/grup-bilgisi-genis.png' });
  await a.setViewportSize({ width: 420, height: 860 });
  await a.emulateMedia({ colorScheme: 'dark' });
  await a.waitForTimeout(400);
  await a.screenshot({ path: 'test-results/grup-bilgisi-koyu.png', fullPage: true });
  await a.emulateMedia({ colorScheme: 'light' });

  // Bora, an admin now, deletes it: the screen stays, ended, on both sides.
  await b.getByText('Grup · 2 üye', { exact: true }).waitFor(UZUN);
  await b.getByText('Grubu sil', { exact: true }).click();
  await b.getByRole('button', { name: 'SİL' }).click();
  for (const s of [b, a]) await s.getByText('Grup · 2 üye · silindi', { exact: true }).waitFor(UZUN);
  expect(await b.getByText('Grubu sil', { exact: true }).count()).toBe(0);
  expect(await a.getByText('Üye ekle', { exact: true }).count()).toBe(0);

  // ---- a group of Ayşe and Bora to attach later
  await eveDon(a);
  await yeniSohbetAc(a);
  await a.getByText('Yeni grup', { exact: true }).click();
  await a.getByLabel('Grup adı').fill('Sınıf');
  await a.getByText('Üye ekle', { exact: true }).click();
  await uyeSec(a, ['Bora']);
  await a.getByRole('button', { name: 'Grubu oluştur' }).click();
  await a.waitForURL(/\/sohbet\/g-/);
  await eveDon(b);
  await satir(b, 'Sınıf').waitFor(UZUN);

  // ---- the communities tab
  await eveDon(a);
  await sekme(a, 'Topluluklar');
  await a.getByText(/^Henüz bir topluluğunuz yok\./).waitFor();
  await a.getByText('Yeni topluluk', { exact: true }).click();
  await baslik(a, 'Yeni topluluk').waitFor();
  await a.getByLabel('Topluluk adı').fill('Okul');
  await a.getByText('Üye ekle (isteğe bağlı)').click();
  await uyeSec(a, ['Bora', 'Cem']);
  await a.getByRole('button', { name: 'Topluluğu oluştur' }).click();
  await a.waitForURL(/\/sohbet\/g-/);
  await baslik(a, 'Okul').click();
  await baslik(a, 'Topluluk bilgisi').waitFor();
  await a.getByText('Topluluktaki gruplar (0)').waitFor();
  await a.getByText('Mevcut grubu ekle', { exact: true }).click();
  await a.getByRole('dialog').getByText('Sınıf', { exact: true }).click();
  await a.getByText('Topluluktaki gruplar (1)').waitFor();
  const bagli = a.locator('[data-bagli-grup]', { hasText: 'Sınıf' });
  await bagli.getByText('Üyesiniz').waitFor();

  // Bora's tab: the community, its announcements and the group; a badge once Ayşe announces.
  await sekme(b, 'Topluluklar');
  const okulB = b.locator('[data-topluluk]', { hasText: 'Okul' });
  await okulB.locator('[data-bagli-grup]', { hasText: 'Sınıf' }).waitFor(UZUN);
  await okulB.getByText('Duyurular', { exact: true }).click();
  await b.waitForURL(/\/sohbet\/g-/);
  await eveDon(b);
  await sekme(b, 'Topluluklar');
  await a.getByRole('button', { name: 'Geri' }).first().click();
  await gonder(a, 'Veli toplantısı cuma');
  await okulB.getByText('Veli toplantısı cuma').waitFor(UZUN);
  await okulB.getByLabel('1 okunmamış').waitFor();
  await b.screenshot({ path: 'test-results/topluluklar-sekmesi.png' });

  // Cem is in the community, not in the group: the row leads to "KATIL".
  await eveDon(c);
  await sekme(c, 'Topluluklar');
  const sinifC = c.locator('[data-topluluk]', { hasText: 'Okul' }).locator('[data-bagli-grup]', { hasText: 'Sınıf' });
  await sinifC.getByText('Katılmak için dokunun').waitFor(UZUN);
  await sinifC.click();
  await baslik(c, 'Topluluk bilgisi').waitFor();
  await c.locator('[data-bagli-grup]', { hasText: 'Sınıf' }).getByText('Üye değilsiniz').waitFor();
  await c.getByRole('button', { name: 'KATIL' }).click();
  await c.getByText('Katılma isteğiniz yöneticilere gönderildi.').waitFor(UZUN);
  await eveDon(c);
  await sekme(c, 'Topluluklar');

  // Detached: gone from the section and from both tabs.
  await baslik(a, 'Okul').click();
  await baslik(a, 'Topluluk bilgisi').waitFor();
  await bagli.getByRole('button', { name: 'Topluluktan ayır' }).click();
  await a.getByRole('button', { name: 'AYIR' }).click();
  await a.getByText('Topluluktaki gruplar (0)').waitFor(UZUN);
  await a.getByText('Henüz grup yok.').waitFor();
  await expect.poll(() => okulB.locator('[data-bagli-grup]').count(), UZUN).toBe(0);
  await expect.poll(() => c.locator('[data-topluluk]', { hasText: 'Okul' }).locator('[data-bagli-grup]').count(), UZUN).toBe(0);

  for (const k of [ayse, bora, cem]) expect(k.hatalar).toEqual([]);
}, 300_000);
