/*
 * Runs `YapisalGondericiler` in Node against a scripted screen, a recording engine and the Node
 * location service, and checks what reaches the chat, which notices appear and where a flow stops.
 * Each test builds its own senders with `kur`, adjusts the location or the visibility flag, calls
 * `gonder` with an entry key and then compares the recorded arrays. The order of steps matters in
 * the location tests: choice, permission, service switch, notice, read, then either a confirmation
 * or a live share. Many expectations are empty arrays, which show that a step was never reached.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from '../../../../../data/models/chat_model';
import type { Harita } from '../../../../../data/models/json_alanlari';
import { MessageModel } from '../../../../../data/models/message_model';
import type { Konum } from '../../../../../data/services/zengin';
import type { KonumIzni } from '../../../../../platform/konum';
import { NodeGunluk } from '../../../../../platform/node/gunluk';
import { NodeKonum } from '../../../../../platform/node/konum';
import { PlatformHatasi } from '../../../../../platform/passkey';
import type { AnketHaritasi, EtkinlikHaritasi } from './anket_etkinlik_kurallari';
import { YapisalGondericiler, type EkIsi } from './yapisal_gondericiler';

/**
 * The confirmation text below takes the name "Bora" from this chat.
 */
const SOHBET = ChatModel.fromJson({ id: 's-1', ad: 'Bora', kullanici_id: 'u-1', rehberde: true });

/**
 * Builds the senders with fakes whose answers come from `p`. Left out, `dakika` means the current
 * position (0), `onay` means yes, and both editors are left without a result.
 */
function kur(p: { dakika?: number | null; onay?: boolean; anket?: AnketHaritasi | null; etkinlik?: EtkinlikHaritasi | null } = {}) {
  const konum = new NodeKonum();
  const snacks: string[] = [];
  const onaylar: string[] = [];
  const gonderilen: { metin: string; secenek: Harita }[] = [];
  const canlilar: { ilk: Konum; dakika: number; saglayici: () => Promise<Konum | null | undefined> }[] = [];
  const isler: string[] = [];
  // An object rather than a plain boolean, so a test can flip `gorunuyor` after `kur` and the
  // senders see it at their next check.
  const ui = { gorunuyor: true };
  const g = new YapisalGondericiler(
    {
      sendMessage: async (_c, metin, secenek) => {
        gonderilen.push({ metin, secenek: secenek as Harita });
        return MessageModel.fromJson({ id: 'm-1', sohbet_id: 's-1', metin, benden: true, zaman: 1 });
      },
      // Keeps the provider as well, so a test can call it like a later update of the live share.
      canliKonumBaslat: async (_c, ilk, saglayici, dakika) => {
        canlilar.push({ ilk, dakika, saglayici });
        return MessageModel.fromJson({ id: 'm-2', sohbet_id: 's-1', metin: '', benden: true, zaman: 1 });
      },
    },
    konum,
    {
      // Compares with undefined instead of using `??`, because null is a real answer here: the
      // sheet was dismissed.
      konumSec: async () => (p.dakika === undefined ? 0 : p.dakika),
      gonderilsinMi: async (baslik, metin) => {
        onaylar.push(`${baslik} ${metin}`);
        return p.onay ?? true;
      },
      anketOlustur: async () => p.anket ?? null,
      etkinlikOlustur: async () => p.etkinlik ?? null,
      snack: (m) => snacks.push(m),
      gosteriliyor: () => ui.gorunuyor,
      gunluk: new NodeGunluk().alt('yapisal'),
    },
  );
  // Notes the label before running the work, so `isler` shows whether the wrapper was entered at
  // all. It catches nothing, so a failing send fails the test.
  const ekIsi: EkIsi = async (etiket, is) => {
    isler.push(etiket);
    await is();
  };
  return { g, konum, snacks, onaylar, gonderilen, canlilar, isler, ui, ekIsi };
}

describe('location sender', () => {
  it('sends the current position after "GÖNDER", rounded, with the map link', async () => {
    const d = kur();
    // More than six decimals on purpose: 41.0082376 must become 41.008238 and 28.9783589 must
    // become 28.978359, in both the link and the `konum` map. The accuracy of 12.5 shows as ±13 m
    // in the question and isn't sent.
    d.konum.konum = { enlem: 41.0082376, boylam: 28.9783589, dogruluk: 12.5 };
    await d.g.gonder('konum', SOHBET, d.ekIsi);
    expect(d.onaylar).toEqual(['Konum gönderilsin mi? Şu anki konumunuz (±13 m) Bora sohbetine gönderilecek.']);
    expect(d.isler).toEqual(['Konum']);
    expect(d.gonderilen).toEqual([
      {
        metin: '📍 Konum: https://www.openstreetmap.org/?mlat=41.008238&mlon=28.978359#map=16/41.008238/28.978359',
        secenek: { zengin: { konum: { enlem: 41.008238, boylam: 28.978359 } } },
      },
    ]);
    expect(d.snacks).toEqual(['Konum alınıyor…']);
    expect(d.konum.okumalar).toEqual([{ yuksekDogruluk: true, sureMs: 20_000 }]);
  });

  it('sends nothing after "İPTAL"', async () => {
    const d = kur({ onay: false });
    await d.g.gonder('konum', SOHBET, d.ekIsi);
    expect(d.gonderilen).toEqual([]);
    // An empty list proves that the question comes before the busy wrapper, so a refusal shows no
    // sending notice.
    expect(d.isler).toEqual([]);
  });

  it('starts a live share at once, and its provider skips a failed read', async () => {
    const d = kur({ dakika: 15 });
    await d.g.gonder('konum', SOHBET, d.ekIsi);
    // Any choice above 0 minutes skips the confirmation.
    expect(d.onaylar).toEqual([]);
    expect(d.isler).toEqual(['Canlı konum']);
    expect(d.canlilar.map((c) => [c.ilk, c.dakika])).toEqual([[{ enlem: 41.008238, boylam: 28.978359 }, 15]]);
    // The provider reads the position anew at each call, so a moved device gives new coordinates.
    d.konum.konum = { enlem: 40.5, boylam: 29.25, dogruluk: 5 };
    expect(await d.canlilar[0]!.saglayici()).toEqual({ enlem: 40.5, boylam: 29.25 });
    d.konum.konum = new PlatformHatasi('ZAMAN_ASIMI');
    // Undefined, not a rejection: one failed read skips a single update.
    expect(await d.canlilar[0]!.saglayici()).toBeUndefined();
  });

  // Columns: name, permission at the start, answer if asked, whether something is sent, and the
  // expected service calls. The calls are compared only in the refused rows, so the first row's
  // empty list is not checked. In the last row the answer would be "verildi", so a sender that
  // asked anyway would send and fail the test.
  it.each<[string, KonumIzni, KonumIzni, boolean, string[]]>([
    ['asked once and given', 'reddedildi', 'verildi', true, []],
    ['asked once and refused', 'reddedildi', 'reddedildi', false, ['izinDurumu', 'izinIste']],
    ['refused for good: not asked', 'kaliciReddedildi', 'verildi', false, ['izinDurumu']],
  ])('permission %s', async (_ad, izin, cevap, gonderildi, cagrilar) => {
    const d = kur();
    d.konum.izin = izin;
    d.konum.soruCevabi = cevap;
    await d.g.gonder('konum', SOHBET, d.ekIsi);
    expect(d.gonderilen.length > 0).toBe(gonderildi);
    if (!gonderildi) {
      expect(d.snacks).toEqual(['Konum göndermek için konum izni gerekiyor.']);
      expect(d.konum.cagrilar).toEqual(cagrilar);
    }
  });

  it('tells a switched-off service and a failed read, and sends nothing', async () => {
    const kapali = kur();
    kapali.konum.servisAcik = false;
    await kapali.g.gonder('konum', SOHBET, kapali.ekIsi);
    // No "Konum alınıyor…" here, because the switch is checked before that notice; the failed read
    // below shows both texts.
    expect(kapali.snacks).toEqual(['Telefonun konum servisi kapalı.']);

    const okunamadi = kur();
    okunamadi.konum.konum = new PlatformHatasi('ZAMAN_ASIMI');
    await okunamadi.g.gonder('konum', SOHBET, okunamadi.ekIsi);
    expect(okunamadi.snacks).toEqual(['Konum alınıyor…', 'Konum alınamadı.']);
    expect([...kapali.gonderilen, ...okunamadi.gonderilen]).toEqual([]);
  });

  it('drops a position outside the valid ranges silently, and stops when the sheet is dismissed', async () => {
    const d = kur();
    // Latitude ends at 90, so `konumOku` rejects 91 and the sender returns before the question.
    d.konum.konum = { enlem: 91, boylam: 0, dogruluk: 3 };
    await d.g.gonder('konum', SOHBET, d.ekIsi);
    expect(d.onaylar).toEqual([]);
    expect(d.snacks).toEqual(['Konum alınıyor…']);

    const kapandi = kur({ dakika: null });
    await kapandi.g.gonder('konum', SOHBET, kapandi.ekIsi);
    // Dismissing the sheet ends the flow before the permission is even looked up.
    expect(kapandi.konum.cagrilar).toEqual([]);
  });
});

describe('poll and event senders', () => {
  it('sends the poll map as it came from the editor', async () => {
    const d = kur({ anket: { soru: 'Ne yiyelim?', secenekler: ['Pizza', 'Döner'], coklu: true } });
    await d.g.gonder('anket', SOHBET, d.ekIsi);
    expect(d.gonderilen).toEqual([
      { metin: '📊 Anket: Ne yiyelim?\n• Pizza\n• Döner', secenek: { anket: { soru: 'Ne yiyelim?', secenekler: ['Pizza', 'Döner'], coklu: true } } },
    ]);
  });

  it('sends an event with its attendance poll and the editor map', async () => {
    // Months count from 0, so 4 is May. Built from local time, it matches the expected "04.05.2026
    // 14:00" whatever the machine's time zone.
    const zaman = new Date(2026, 4, 4, 14, 0).getTime();
    const d = kur({ etkinlik: { ad: 'Toplantı', zaman, arama: 'sesli' } });
    await d.g.gonder('etkinlik', SOHBET, d.ekIsi);
    // One message carries both parts: the poll asks for attendance under the event's name, and
    // `zengin` keeps the editor's values.
    expect(d.gonderilen).toEqual([
      {
        metin: '📞 Planlanmış sesli arama: Toplantı\n04.05.2026 14:00',
        secenek: { anket: { soru: 'Toplantı', secenekler: ['Katılıyorum', 'Katılmıyorum'], coklu: false }, zengin: { etkinlik: { ad: 'Toplantı', zaman, arama: 'sesli' } } },
      },
    ]);
  });

  it('sends nothing when an editor is left, or the screen went away meanwhile', async () => {
    const d = kur();
    await d.g.gonder('anket', SOHBET, d.ekIsi);
    await d.g.gonder('etkinlik', SOHBET, d.ekIsi);
    // This editor does return a poll, so only the visibility check after it can stop the send.
    const gitti = kur({ anket: { soru: 'S', secenekler: ['a', 'b'], coklu: false } });
    gitti.ui.gorunuyor = false;
    await gitti.g.gonder('anket', SOHBET, gitti.ekIsi);
    expect([...d.gonderilen, ...gitti.gonderilen]).toEqual([]);
  });
});
