/*
 * Checks the creation form's pure rules with tables, then grupKur with a one-method repository
 * whose promise either resolves or rejects. The three grupKur cases cover what the screen must
 * tell apart: created, stored but not announced, and not stored at all.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from '../../../data/models/chat_model';
import { GrupRef, GrupUyesi } from '../../../data/models/grup_durumu';
import { GrupDuyurulamadi } from '../../../data/repositories/chat_repository';
import { ApiHatasi } from '../../../data/services/api_hatasi';
import { formGecerli, grupKur, olusturBasligi, secilenlerMetni, type GrupFormu } from './grup_olustur_kurallari';

describe('the creation form', () => {
  // The last row holds the precedence: a community ignores its parent, because topluluk is tested
  // before ust.
  it.each<[boolean, GrupRef | null, string]>([
    [false, null, 'Yeni grup'],
    [true, null, 'Yeni topluluk'],
    [false, new GrupRef('t', 'Okul'), '«Okul» içinde yeni grup'],
    [true, new GrupRef('t', 'Okul'), 'Yeni topluluk'],
  ])('community %s, parent %o: %s', (topluluk, ust, baslik) => {
    expect(olusturBasligi(topluluk, ust)).toBe(baslik);
  });

  // Three spaces fail even with three members picked, since the name is trimmed before the test.
  // Zero members is enough only for a community.
  it.each<[string, boolean, number, boolean]>([
    ['Aile', false, 1, true],
    ['Aile', false, 0, false],
    ['Okul', true, 0, true],
    ['   ', true, 3, false],
    ['', false, 2, false],
  ])('"%s", community %s, %i picked: valid %s', (ad, topluluk, n, gecerli) => {
    expect(formGecerli(ad, topluluk, n)).toBe(gecerli);
  });

  it('names the picked members, or says none was', () => {
    expect(secilenlerMetni([])).toBe('Henüz kimse seçilmedi');
    expect(secilenlerMetni([new GrupUyesi('b', 'Bora', false), new GrupUyesi('c', 'Cem', false)])).toBe('Bora, Cem');
  });
});

describe('the creation step', () => {
  const form: GrupFormu = { ad: 'Aile', aciklama: '', foto: null, topluluk: false, ustToplulukId: null, uyeler: [] };
  const sohbet = new ChatModel({ id: 'g-1', ad: 'Aile', sonZaman: 1, grupMu: true });
  // The arguments are ignored, so these cases cover how the outcome is mapped, not the order in
  // which grupKur passes the form's fields.
  const repo = (sonuc: () => Promise<ChatModel>) => ({ grupOlustur: sonuc });

  it('gives the new chat', async () => {
    expect(await grupKur(repo(async () => sohbet), form)).toEqual({ sohbet, hata: null });
  });
  it('gives the stored chat when only the announcement failed', async () => {
    const hata = new GrupDuyurulamadi(sohbet, { cause: new ApiHatasi('AG_HATASI', 'Sunucuya ulaşılamadı') });
    const r = await grupKur(
      repo(async () => {
        throw hata;
      }),
      form,
    );
    // The chat comes out of the error itself, so identity is checked and not just equal contents.
    expect(r.sohbet).toBe(sohbet);
    expect(r.hata).toBe(hata);
  });
  // An ApiHatasi thrown directly is not a GrupDuyurulamadi and carries no chat. Wrapped as a
  // cause, as in the case above, it doesn't hide the stored chat.
  it('gives no chat when nothing was stored', async () => {
    const hata = new ApiHatasi('GECERSIZ_ISTEK', 'Bir grup en fazla 256 üye alabilir.');
    expect(
      await grupKur(
        repo(async () => {
          throw hata;
        }),
        form,
      ),
    ).toEqual({ sohbet: null, hata });
  });
});
