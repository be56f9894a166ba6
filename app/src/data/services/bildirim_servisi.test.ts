/*
 * Exercises the notification service in both directions against a tray held in memory. In the
 * first block messages and calls go in through the service, and the tests read the tray for what
 * is shown, under which id and on which channel. In the second block taps and actions come back,
 * and the tests record which callback receives them. The payload string joins the two halves: what
 * a notification carries when shown, such as "sohbet:s-1", is what later decides where a tap
 * leads.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel, type ChatModelAlanlari } from '../models/chat_model';
import { NodeBildirimler, NodeBildirimTepsisi } from '../../platform/node/bildirimler';
import { sistemSaati, type Saat } from '../../platform/saat';
import { ARAMA_BILDIRIMI, BildirimServisi, MESAJ_GRUBU, metinOzeti } from './bildirim_servisi';
import { bildirimGosterici } from '../../entries/push_arka_plan';

/**
 * Every call builds a new tray, so no notification or channel carries over between tests. The tray
 * and the facility are returned too, because tests inspect the one and send taps through the
 * other.
 */
function kur(saat: Saat = sistemSaati) {
  const tepsi = new NodeBildirimTepsisi();
  const tesis = new NodeBildirimler(tepsi);
  return { tepsi, tesis, servis: new BildirimServisi(tesis, saat) };
}

/**
 * The overrides are spread last, so they win over the defaults, including the name taken from the
 * id.
 */
function sohbet(id: string, ek: Partial<ChatModelAlanlari> = {}): ChatModel {
  return new ChatModel({ id, ad: id, sonZaman: 0, ...ek });
}

/**
 * A clock moved by hand through ms. simdi reads this.ms at each call, so it has to be called on
 * the object itself; a detached reference would lose the time.
 */
const elSaati = (baslangic: number): Saat & { ms: number } => ({ ...sistemSaati, ms: baslangic, simdi() { return this.ms; } });

describe('bildirim tablosu', () => {
  it('keeps one notification per chat under a stable id and groups the chats', async () => {
    const { tepsi, servis } = kur();
    await servis.mesaj('Ayşe', 'bir', 's-1', true);
    await servis.mesaj('Ayşe', 'iki', 's-1', true);
    await servis.mesaj('Berk', 'selam', 's-2', true);
    const liste = tepsi.liste();
    // Three messages leave two entries, because the second one for s-1 replaces the first instead
    // of adding to it.
    expect(liste).toHaveLength(2);
    const ilk = tepsi.gosterilen.get(BildirimServisi.sohbetKimligi('s-1'));
    expect(ilk).toMatchObject({ baslik: 'Ayşe', metin: 'iki', yuk: 'sohbet:s-1', grup: MESAJ_GRUBU, kategori: 'mesaj', dokununcaKaldir: true });
    expect(ilk!.eylemler).toEqual([
      { id: 'yanitla', etiket: 'Yanıtla', girdiEtiketi: 'Mesaj yazın' },
      { id: 'okundu', etiket: 'Okundu olarak işaretle', girdiEtiketi: null },
    ]);
    // The id is the same hash in every worker: another worker's service removes it.
    const baskaIsci = new BildirimServisi(new NodeBildirimler(tepsi), sistemSaati);
    // This second service shares only the tray and has shown nothing itself, so the removal works
    // only if the id follows from the chat id alone.
    await baskaIsci.sohbetBildiriminiKaldir('s-1');
    expect(tepsi.liste().map((b) => b.yuk)).toEqual(['sohbet:s-2']);
  });

  it('gives ids in 30 bits that differ between chats', () => {
    // map calls the static method detached and passes the index as a second argument, so it must
    // depend on neither this nor extra parameters.
    const idler = ['s-1', 's-2', 'g-abc', 's-1714000000000-1'].map(BildirimServisi.sohbetKimligi);
    for (const id of idler) {
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id).toBeLessThan(2 ** 30);
    }
    expect(new Set(idler).size).toBe(idler.length);
    // The mask keeps the low 30 bits, which also makes a negative hash usable: -1 would become
    // 1,073,741,823.
    expect(BildirimServisi.sohbetKimligi('s-1')).toBe(metinOzeti('s-1') & 0x3fffffff);
  });

  it.each([
    ['', 'mesajlar', 'varsayilan'],
    ['-', 'mesajlar-sessiz', 'yok'],
    ['content://ses/1', `mesaj-ses-${metinOzeti('content://ses/1')}`, 'ozel'],
  ])('chooses the channel by the chat sound %j', async (ses, kanal, tur) => {
    const { tepsi, servis } = kur();
    await servis.mesaj('A', 'b', 's-1', true, { ses });
    const b = tepsi.liste()[0]!;
    // An empty sound selects the normal channel, "-" the silent one, and other text a channel
    // named after the hash of that text.
    expect(b.kanal.id).toBe(kanal);
    expect(b.kanal.ses.tur).toBe(tur);
    expect(tepsi.kanallar.get(kanal)).toBeDefined();
  });

  it('lets two chats with the same custom sound share one channel', async () => {
    const { tepsi, servis } = kur();
    await servis.mesaj('A', 'b', 's-1', true, { ses: 'content://zil/7' });
    await servis.mesaj('C', 'd', 's-2', true, { ses: 'content://zil/7' });
    // The channel id depends on the sound and not on the chat, so two chats with one sound yield
    // exactly one key.
    expect([...tepsi.kanallar.keys()]).toEqual([`mesaj-ses-${metinOzeti('content://zil/7')}`]);
    expect(tepsi.kanallar.values().next().value).toMatchObject({ ad: 'Mesajlar (özel ses)', aciklama: 'Gelen mesajlar' });
  });

  it('offers no actions for a locked chat, actions for an unknown one, and nothing in the foreground', async () => {
    const { tepsi, servis } = kur();
    const sohbetler = new Map([
      ['s-kilitli', sohbet('s-kilitli', { kilitli: true })],
      ['s-sessiz', sohbet('s-sessiz', { bildirimSesi: '-' })],
    ]);
    let onde = false;
    // The foreground state is passed as a function and asked at each call, so changing onde below
    // affects only the last message. The lookup returns undefined for s-bilinmeyen, which must
    // still be shown.
    const goster = bildirimGosterici({ sohbet: (id) => sohbetler.get(id) }, servis, () => onde);
    goster('s-kilitli', 'Vesk', 'Yeni mesaj');
    goster('s-sessiz', 'Can', 'sessiz mesaj');
    goster('s-bilinmeyen', 'Deniz', 'merhaba');
    onde = true;
    goster('s-onde', 'Ece', 'görünmez');
    // The calls above are not awaited. A zero timer fires after the promise callbacks already
    // queued, so the tray is filled before it is read.
    await new Promise((r) => setTimeout(r, 0));
    const kimlik = BildirimServisi.sohbetKimligi;
    expect(tepsi.gosterilen.get(kimlik('s-kilitli'))).toMatchObject({ baslik: 'Vesk', metin: 'Yeni mesaj', eylemler: [] });
    expect(tepsi.gosterilen.get(kimlik('s-sessiz'))?.kanal.id).toBe('mesajlar-sessiz');
    expect(tepsi.gosterilen.get(kimlik('s-bilinmeyen'))?.eylemler).toHaveLength(2);
    expect(tepsi.gosterilen.has(kimlik('s-onde'))).toBe(false);
  });

  it('shows the call alert and replaces it by a missed-call notice; two missed calls leave two', async () => {
    const saat = elSaati(1_700_000_000_123);
    const { tepsi, servis } = kur(saat);
    await servis.arama('Ayşe', true);
    expect(tepsi.gosterilen.get(ARAMA_BILDIRIMI)).toMatchObject({
      baslik: 'Ayşe',
      metin: 'Gelen görüntülü arama',
      yuk: 'arama',
      kategori: 'arama',
      surekli: true,
      tamEkran: true,
      israrli: true,
      zamanAsimiMs: 45_000,
      kanal: { id: 'aramalar', onem: 'en-yuksek', ses: { tur: 'zil' }, kilitEkranindaAcik: true },
    });
    await servis.cevapsizArama('Ayşe', true);
    // The alert has one fixed id, and the missed-call notice comes under another, so the alert has
    // to be removed explicitly; being ongoing, it would otherwise stay beside the notice.
    expect(tepsi.gosterilen.has(ARAMA_BILDIRIMI)).toBe(false);
    expect(tepsi.kaldirilan).toContain(ARAMA_BILDIRIMI);
    // A missed-call id comes from the clock, so the time has to move or the second notice would
    // replace the first.
    saat.ms += 5_000;
    await servis.arama('Berk', false);
    await servis.cevapsizArama('Berk', false);
    const notlar = tepsi.liste();
    expect(notlar.map((b) => [b.baslik, b.metin, b.yuk, b.kanal.id])).toEqual([
      ['Cevapsız görüntülü arama', 'Ayşe', 'aramalar', 'cevapsiz'],
      ['Cevapsız sesli arama', 'Berk', 'aramalar', 'cevapsiz'],
    ]);
    // The low 30 bits of the time give 266,692,731 here, and 266,697,731 for the call five seconds
    // later.
    expect(notlar[0]!.id).toBe(1_700_000_000_123 & 0x3fffffff);
  });

  it('sets up the facility once per worker', async () => {
    const { tesis, servis } = kur();
    // All three start before any has finished, so the setup must be shared while still in
    // progress, not only once it is done.
    await Promise.all([servis.kur(), servis.kur(), servis.mesaj('a', 'b', 's', false)]);
    expect(tesis.kurulum).toBe(1);
  });
});

describe('dokunma ve eylemler', () => {
  it('routes replies, mark-read and taps; ignores blank replies and actions before the callbacks exist', async () => {
    const { tesis, servis } = kur();
    await servis.mesaj('A', 'b', 's-1', true);
    await servis.arama('C', false);
    const kimlik = BildirimServisi.sohbetKimligi('s-1');
    // Before start-up installs the callbacks nothing happens, and nothing fails.
    tesis.dokun(kimlik, 'yanitla', 'erken');
    // An action takes a chat notification off the tray, as the end of this test checks, so the
    // chat needs a new one for the later tap.
    await servis.mesaj('A', 'c', 's-1', true);

    const olaylar: unknown[] = [];
    servis.yanitIstegi = (id, metin) => olaylar.push(['yanit', id, metin]);
    servis.okunduIstegi = (id) => olaylar.push(['okundu', id]);
    servis.acmaIstegi = (yuk) => olaylar.push(['ac', yuk]);
    const tablo: [string | null, string | null, string | null][] = [
      ['sohbet:s-1', 'yanitla', '  tamam  '],
      ['sohbet:s-1', 'yanitla', '   '],
      ['sohbet:s-1', 'yanitla', null],
      ['sohbet:s-1', 'okundu', null],
      ['sohbet:s-1', null, null],
      ['arama', null, null],
      ['aramalar', 'okundu', null],
      [null, 'okundu', null],
      ['', null, null],
    ];
    // Nine inputs give five events. Blank or absent reply text is dropped, as is a null or empty
    // payload. "aramalar" names no chat, so even with the mark-read action it only opens.
    for (const [yuk, eylemId, girdi] of tablo) servis.dokunuldu({ yuk, eylemId, girdi });
    expect(olaylar).toEqual([
      ['yanit', 's-1', 'tamam'],
      ['okundu', 's-1'],
      ['ac', 'sohbet:s-1'],
      ['ac', 'arama'],
      ['ac', 'aramalar'],
    ]);
    // A tap on the call alert leaves it (ongoing); an action on a chat notification removes it.
    tesis.dokun(ARAMA_BILDIRIMI);
    tesis.dokun(kimlik, 'okundu');
    // Compared by id, so this shows both that the call alert survived its tap and that the chat's
    // notification is gone.
    expect(tesis.tepsi.liste().map((b) => b.id)).toEqual([ARAMA_BILDIRIMI]);
  });

  it('maps a reply button without a text field to opening the chat for typing', () => {
    const { servis } = kur();
    const olaylar: unknown[] = [];
    servis.acmaIstegi = (yuk) => olaylar.push(['ac', yuk]);
    servis.yanitIstegi = (id, m) => olaylar.push(['yanit', id, m]);
    // girdiYok separates "no text field was offered" from "the field came back empty". With girdi
    // null alone the reply is ignored; with this flag the user is taken to the chat.
    const tarayicidan = { yuk: 'sohbet:s-3', eylemId: 'yanitla', girdi: null, girdiYok: true } as const;
    // The callback for typing is not installed yet, so the tap falls back to plain opening with
    // the whole payload. Once it is set, it receives the bare chat id instead.
    servis.dokunuldu(tarayicidan);
    servis.yanitAlaniIstegi = (id) => olaylar.push(['yaz', id]);
    servis.dokunuldu(tarayicidan);
    expect(olaylar).toEqual([['ac', 'sohbet:s-3'], ['yaz', 's-3']]);
  });

  it('reports the launching notification, asking the facility once', async () => {
    const { tepsi, servis } = kur();
    tepsi.acilis = { yuk: 'sohbet:s-9', eylemId: 'yanitla', girdi: null, girdiYok: true };
    expect(await servis.acilisYuku()).toBe('sohbet:s-9');
    // Both methods ask about the same launch, so reading the payload first must not use up the
    // answer for the second, although the tray's own copy ends up cleared.
    expect(await servis.acilisYaniti()).toMatchObject({ eylemId: 'yanitla' });
    expect(tepsi.acilis).toBeNull();
    // A start that no notification caused gives null, not an empty payload.
    expect(await kur().servis.acilisYuku()).toBeNull();
  });
});
