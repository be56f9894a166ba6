// The receive path of one page: 100 one-to-one envelopes fetched from the local service,
// decrypted, handed to a handler that stores each as a message in a chat already holding
// 10,000, the stores flushed, the crypto state saved and the page acknowledged. Devices
// are the test harness's (real service in-process, real crypto core, preferences in a file).
import { performance } from 'node:perf_hooks';
import { MessageModel } from '../app/src/data/models/message_model';
import { Duzenek } from '../app/test/duzenek';

const TUR = 7;
const SAYFA = 100;

const medyan = (d: number[]): number => [...d].sort((a, b) => a - b)[Math.floor(d.length / 2)]!;
function satir(ad: string, deger: string, hedef = ''): void {
  console.log(`${ad.padEnd(58)} ${deger.padStart(12)}${hedef ? `   (target ${hedef})` : ''}`);
}

const d = await Duzenek.kur();
try {
  const a = await d.kullaniciOlustur({ ad: 'Gönderen' });
  const b = await d.kullaniciOlustur({ ad: 'Alıcı', tercihDosyada: true });
  // Other peers, so a type-2 envelope is tried against more than one session.
  for (let i = 0; i < 20; i++) {
    const x = await d.kullaniciOlustur();
    await x.mesajGonder([b], 'x');
  }
  await a.mesajGonder([b], 'ilk');
  await b.cek();
  await b.mesajGonder([a], 'cevap');
  await a.cek();

  const sohbet = a.kullaniciId;
  const eski = Array.from(
    { length: 10_000 },
    (_, i) =>
      new MessageModel({
        id: `m-gelen-eski-${i}`,
        sohbetId: sohbet,
        metin: `Eski mesaj ${i}: yarın saat üçte buluşalım mı? 🙂`,
        zaman: 1_700_000_000_000 + i * 1000,
        durum: 'okundu',
      }),
  );
  await b.depo.saveMessages(sohbet, eski);
  await b.depo.flush();
  b.mesaj.yukGeldi = async (yuk, zarf) => {
    await b.depo.mesajKaydet(
      sohbet,
      new MessageModel({
        id: `m-gelen-${String(zarf['id'])}`,
        sohbetId: sohbet,
        metin: String(yuk.yuk['metin']),
        zaman: Number(zarf['alinma']) * 1000,
        durum: 'okundu',
        gonderenId: yuk.gonderenId,
      }),
    );
  };

  const toplam: number[] = [];
  const istekler: number[] = [];
  for (let tur = 0; tur < TUR; tur++) {
    for (let i = 0; i < SAYFA; i++) await a.mesajGonder([b], `Tur ${tur}, mesaj ${i}: akşam yemeğine geliyor musun?`);
    if (b.kuyruk() !== SAYFA) throw new Error(`kuyrukta ${b.kuyruk()} zarf var`);
    b.http.temizle();
    const t0 = performance.now();
    await b.cek();
    toplam.push(performance.now() - t0);
    if (b.kuyruk() !== 0) throw new Error('sayfa onaylanmadı');
    const sayfaIstegi = b.http.suz('GET', '/messages?')[0]!.zaman;
    const onay = b.http.suz('POST', '/messages/ack')[0]!.zaman;
    istekler.push(onay - sayfaIstegi);
  }
  const mesajSayisi = b.depo.getMessages(sohbet).length;
  if (mesajSayisi !== 10_000 + TUR * SAYFA) throw new Error(`sohbette ${mesajSayisi} mesaj var`);
  satir(`page of ${SAYFA} envelopes, fetch to acknowledgement, median of ${TUR}`, `${medyan(toplam).toFixed(1)} ms`, '≤ 300 ms');
  satir('  the same, from the page request to the acknowledgement request', `${medyan(istekler).toFixed(1)} ms`);
  satir('  per envelope', `${(medyan(toplam) / SAYFA).toFixed(2)} ms`);
  satir('  slowest page', `${Math.max(...toplam).toFixed(1)} ms`);
  satir('  receiving device: sessions open', `${b.kripto.cekirdek.oturumAdresleri().length}`);
} finally {
  await d.kapat();
}
