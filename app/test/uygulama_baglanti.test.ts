// The shell's links on the real local service with the real crypto core: a link asks
// before anything is stored or sent, names the person it reaches ("~" and the service's
// name for a stranger, the chat's name once there is one), does nothing on "İPTAL",
// acts once on the yes, and ends with "Kullanıcı bulunamadı." for an id the service does
// not know. What sends nothing (the own link, a group the user is in) asks nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChatModel } from '../src/data/models/chat_model';
import { ApiHatasi } from '../src/data/services/api_hatasi';
import { BAGLANTI_METINLERI, baglantiAc, birebirSohbet, type BaglantiOrtami, type BaglantiSorusu } from '../src/ui/app/baglanti_acma';
import { Duzenek } from './duzenek';
import { cekVeBekle, sohbetKur, type SohbetCihazi } from './sohbet_duzenek';

let d: Duzenek;
let ayse: SohbetCihazi;
let bora: SohbetCihazi;
/** Bora's group with an invite code, his channel, and the links to both. */
let grupBaglantisi: string;
let kanalBaglantisi: string;
let kanalSohbetId: string;
let grupId: string;

beforeAll(async () => {
  d = await Duzenek.kur();
  ayse = await sohbetKur(await d.kullaniciOlustur({ ad: 'Ayşe' }));
  bora = await sohbetKur(await d.kullaniciOlustur({ ad: 'Bora' }));
  await bora.cihaz.api.profilGuncelle(bora.cihaz.depo.jeton!, 'Bora');
  const g = await bora.repo.grupOlustur('', 'Kulüp', null, false, null, []);
  const kod = bora.repo.yeniDavetKodu();
  await bora.repo.grupDegistir(g.id, (x) => x.kopya({ davet: kod }), { tur: 'esitle' });
  grupId = g.grup!.id;
  grupBaglantisi = bora.repo.davetBaglantisi(grupId, bora.cihaz.kullaniciId, kod);
  const k = await bora.repo.kanalOlustur('Haberler', '');
  kanalSohbetId = k.id;
  kanalBaglantisi = bora.repo.kanalBaglantisi(String(k.kanal?.id), bora.cihaz.kullaniciId);
  // Bora's own devices have nothing left to read: what arrives from here on came from a link.
  await cekVeBekle(bora);
});
afterAll(async () => {
  for (const x of [ayse, bora]) x?.repo.kapat();
  await d.kapat();
});

interface Kayit {
  readonly sorular: BaglantiSorusu[];
  readonly onaylar: string[];
  readonly gosterilen: string[];
  readonly acilan: string[];
  readonly aramalar: [string, string | null, boolean, string][];
}

/** Work a flow started without waiting; `bitsin` waits for it. */
const arkadakiler: Promise<void>[] = [];
async function bitsin(x: SohbetCihazi): Promise<void> {
  await Promise.all(arkadakiler.splice(0));
  await x.repo.isleriBekle();
}

/** The link flow on `x`, answering every question with `evet`; what it asked and did is recorded. */
function ortam(x: SohbetCihazi, evet: boolean, degisik: Partial<BaglantiOrtami> = {}): { o: BaglantiOrtami; k: Kayit } {
  const k: Kayit = { sorular: [], onaylar: [], gosterilen: [], acilan: [], aramalar: [] };
  const o: BaglantiOrtami = {
    motor: x.repo,
    jeton: () => x.depo.jeton,
    ben: () => x.cihaz.kullaniciId,
    profilOku: (jeton, id) => x.cihaz.api.profilOku(jeton, id),
    sor: async (s) => (k.sorular.push(s), evet),
    onayla: async (metin) => (k.onaylar.push(metin), evet),
    ara: async (...a) => (k.aramalar.push(a), null),
    sohbetiAc: (c: ChatModel) => k.acilan.push(c.id),
    goster: (m) => k.gosterilen.push(m),
    gosteriliyor: () => true,
    arkada: (_ad, is) => {
      arkadakiler.push(is());
    },
    ...degisik,
  };
  return { o, k };
}

/** How many envelopes wait for the device at the service: what reached it and was not fetched yet. */
async function bekleyenZarflar(x: SohbetCihazi): Promise<number> {
  const y = await fetch(`${d.adres}/v1/messages?sonra=0&limit=100`, { headers: { Authorization: `Bearer ${x.cihaz.depo.jeton}` } });
  const govde = (await y.json()) as { zarflar: unknown[] };
  return govde.zarflar.length;
}

/** What the user's device stores that a link could add: its chats and whether it recorded Bora's invite. */
function kayitli(x: SohbetCihazi): { sohbetler: string[]; davet: boolean } {
  return { sohbetler: x.repo.getChats().map((c) => c.id).sort(), davet: x.depo.bekleyenDavetMi(grupId) };
}

const kisiLinki = (id: string): string => `${d.adres}/ac/#kisi=${id}`;
const aramaLinki = (id: string, tur: 'sesli' | 'goruntulu'): string => `${d.adres}/ac/#ara=${id}.${tur}`;

describe('a link from the page\'s address', () => {
  it('"İPTAL" leaves every kind with one question naming the stranger, nothing stored and nothing sent', async () => {
    const once = kayitli(ayse);
    const tablo: [string, () => string, Partial<BaglantiSorusu>][] = [
      ['contact', () => kisiLinki(bora.cihaz.kullaniciId.toUpperCase()), { baslik: 'Kişiyi ekle', evet: 'EKLE', metin: BAGLANTI_METINLERI.rehbereEklenir }],
      ['call', () => aramaLinki(bora.cihaz.kullaniciId, 'goruntulu'), { baslik: 'Görüntülü arama', evet: 'ARA' }],
      ['channel', () => kanalBaglantisi, { baslik: 'Kanalı takip et', rol: 'Kanalın sahibi', evet: 'TAKİP ET' }],
      ['group invite', () => grupBaglantisi, { baslik: 'Gruba katılma isteği', rol: 'Davet eden', evet: 'GÖNDER' }],
    ];
    for (const [tur, baglanti, soru] of tablo) {
      const { o, k } = ortam(ayse, false);
      await baglantiAc(baglanti(), o);
      expect(k.sorular, tur).toEqual([expect.objectContaining({ ...soru, kisi: '~Bora', foto: null })]);
      expect([k.acilan, k.gosterilen, k.aramalar], tur).toEqual([[], [], []]);
    }
    await bitsin(ayse);
    expect(kayitli(ayse)).toEqual(once);
    expect(await bekleyenZarflar(bora)).toBe(0);
  });

  it('the yes acts once: the contact is added under the service\'s name, the call rings it, the follow and the request reach the owner', async () => {
    const boraId = bora.cihaz.kullaniciId;
    const kisi = ortam(ayse, true);
    await baglantiAc(kisiLinki(boraId), kisi.o);
    const sohbet = birebirSohbet({ motor: ayse.repo }, boraId);
    expect(sohbet).toMatchObject({ ad: 'Bora', rehberde: true });
    expect(kisi.k.acilan).toEqual([sohbet!.id]);

    // The chat now names him; his call link adds nobody and asks once, its own question.
    const ara = ortam(ayse, true);
    await baglantiAc(aramaLinki(boraId, 'sesli'), ara.o);
    expect(ara.k.sorular).toEqual([expect.objectContaining({ kisi: 'Bora', metin: `${BAGLANTI_METINLERI.ara.metin} ${BAGLANTI_METINLERI.bilgiGider}` })]);
    expect([ara.k.onaylar, ara.k.aramalar, ara.k.acilan]).toEqual([[], [['Bora', null, false, boraId]], [sohbet!.id]]);

    // A contact link that carries a call too asks for the call once the chat is open.
    const ikisi = ortam(ayse, true);
    await baglantiAc(`${kisiLinki(boraId)}#ara=${boraId}.goruntulu`, ikisi.o);
    expect([ikisi.k.sorular.length, ikisi.k.onaylar, ikisi.k.aramalar]).toEqual([1, ['Bora görüntülü aransın mı?'], [['Bora', null, true, boraId]]]);

    const kanal = ortam(ayse, true);
    await baglantiAc(kanalBaglantisi, kanal.o);
    expect(kanal.k.acilan).toEqual([kanalSohbetId]);
    const grup = ortam(ayse, true);
    await baglantiAc(grupBaglantisi, grup.o);
    expect(grup.k.gosterilen).toEqual(['Katılma isteğiniz gönderildi. Yönetici onayı gerekmiyorsa grup birkaç saniye içinde listenizde görünür.']);
    // One follow and one request; a contact link and a call that was not placed send nothing.
    expect(await bekleyenZarflar(bora)).toBe(2);
    await cekVeBekle(bora);
    expect(bora.repo.sohbet(kanalSohbetId)?.kanalTakipciler).toEqual([ayse.cihaz.kullaniciId]);
    expect(ayse.repo.getChats().filter((c) => c.kullaniciId === boraId && !c.grupMu && c.kanal === null)).toHaveLength(1);
  });

  it('an id the service does not know gives "Kullanıcı bulunamadı." before any question, and stores nothing', async () => {
    const yok = '0f8e2c1a-4b5d-4e6f-8a9b-0c1d2e3f4a5b';
    const once = kayitli(ayse);
    const kanalId = '1a2b3c4d-0000-4000-8000-000000000001';
    for (const baglanti of [
      kisiLinki(yok),
      aramaLinki(yok, 'sesli'),
      `${d.adres}/ac/#kanal=${kanalId}.${yok}`,
      `${d.adres}/ac/#grup=${kanalId}.${yok}.abcdefghijklmnopqrstuv`,
    ]) {
      const { o, k } = ortam(ayse, true);
      await baglantiAc(baglanti, o);
      expect([k.sorular, k.gosterilen, k.acilan], baglanti).toEqual([[], ['Kullanıcı bulunamadı.'], []]);
    }
    // A service that cannot be reached is a failure of the link, which the shell shows.
    const { o } = ortam(ayse, true, { profilOku: () => Promise.reject(new ApiHatasi('AG_HATASI', 'ağ yok')) });
    await expect(baglantiAc(kisiLinki(yok), o)).rejects.toThrow(ApiHatasi);
    await bitsin(ayse);
    expect(kayitli(ayse)).toEqual(once);
  });

  it('what sends nothing asks nothing: the own contact and call links, the own channel, the invite of a group the user is in', async () => {
    const ben = bora.cihaz.kullaniciId;
    const tablo: [string, string, string[], string[]][] = [
      ['own contact link', kisiLinki(ben), [], []],
      ['own call link', aramaLinki(ben, 'sesli'), [], []],
      ['own channel', kanalBaglantisi, [], [kanalSohbetId]],
    ];
    for (const [tur, baglanti, gosterilen, acilan] of tablo) {
      const { o, k } = ortam(bora, true);
      await baglantiAc(baglanti, o);
      expect([k.sorular, k.gosterilen, k.acilan], tur).toEqual([[], gosterilen, acilan]);
    }
    // Ayşe, let in by her request, opens the invite again: she is told so, unasked.
    await cekVeBekle(bora, ayse);
    const { o, k } = ortam(ayse, true);
    await baglantiAc(grupBaglantisi, o);
    expect([k.sorular, k.gosterilen]).toEqual([[], ['Zaten bu grubun üyesisiniz.']]);
  });
});
