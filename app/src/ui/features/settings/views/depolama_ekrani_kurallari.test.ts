// Measuring on the engine's real attachment store (files in a temporary folder).
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ChatModel } from '../../../../data/models/chat_model';
import { MessageModel } from '../../../../data/models/message_model';
import { sahteKur, type SahteOrtam } from '../../../../../test/sohbet_sahte';
import { boyutMetni, kullanimiHesapla, toplamBayt } from './depolama_ekrani_kurallari';
import { yedekBoyutu } from './yedek_ekrani_kurallari';

// The step is chosen on the raw byte count and only then rounded, so one byte under a step still
// prints in the smaller unit: 1048575 / 1024 is 1023.999, shown as "1024 KB". Exact halves go up:
// 512 bytes is 0.5 and gives "1 KB", 1310720 is 1.25 and gives "1.3 MB". The backup text has no GB
// step, so 3 GB and a bit stays "3123.2 MB".
describe('size texts', () => {
  test.each([
    [0, '0 KB', '0 KB'],
    [511, '0 KB', '0 KB'],
    [512, '1 KB', '1 KB'],
    [1536, '2 KB', '2 KB'],
    [1048575, '1024 KB', '1024 KB'],
    [1048576, '1.0 MB', '1.0 MB'],
    [1310720, '1.3 MB', '1.3 MB'],
    [1073741823, '1024.0 MB', '1024.0 MB'],
    [1073741824, '1.00 GB', '1024.0 MB'],
    [3 * 1073741824 + 5 * 10737418, '3.05 GB', '3123.2 MB'],
  ])('%i bytes: storage %j, backup %j', (bayt, depolama, yedek) => {
    expect([boyutMetni(bayt), yedekBoyutu(bayt)]).toEqual([depolama, yedek]);
  });
});

describe('kullanimiHesapla', () => {
  let o: SahteOrtam;
  beforeEach(async () => {
    o = await sahteKur();
  });
  afterEach(() => o.kapat());

  const id = (n: number) => `0000000${n}-aaaa-4bbb-8ccc-dddddddddddd`;
  // The descriptor declares a size of 1, unlike any file written below, so the expected sums can
  // only come from the stored files.
  const ek = (n: number) => ({ id: id(n), anahtar: 'A'.repeat(43) + '=', ozet: 'B'.repeat(43) + '=', tur: 'gorsel', mime: 'image/jpeg', boyut: 1 });

  test('sums the local copies per chat, largest first; missing and empty copies count nothing; a kept shared copy stays counted', async () => {
    const { ic, r, dosyalar } = o;
    for (const [sid, ad] of [['s-1', 'Bora'], ['s-2', 'Cem'], ['s-3', 'Deniz']] as const) {
      await ic.sohbetYaz(new ChatModel({ id: sid, ad, kullaniciId: `u-${sid}`, sonZaman: 1 }));
    }
    // Without n the message carries no `ek` at all and is never queried.
    const m = (mid: string, sohbetId: string, n?: number) => new MessageModel({ id: mid, sohbetId, metin: mid, zaman: 1, ...(n ? { ek: ek(n) } : {}) });
    // Bora: a photo, the same photo referenced twice, a missing copy, an empty copy, a text.
    for (const x of [m('a', 's-1', 1), m('b', 's-1', 1), m('c', 's-1', 2), m('d', 's-1', 3), m('e', 's-1'), m('f', 's-1', 4)]) await ic.mesajYaz(x);
    // Cem: one larger file, forwarded from Bora's chat too (shared id 4).
    for (const x of [m('g', 's-2', 5), m('h', 's-2', 4)]) await ic.mesajYaz(x);
    // Deniz: a text only.
    await ic.mesajYaz(m('i', 's-3'));
    // Id 2 gets no file on purpose: it is the missing copy, while id 3 is the empty one.
    await dosyalar.yaz('destek', `ekler/${id(1)}`, new Uint8Array(1536));
    await dosyalar.yaz('destek', `ekler/${id(3)}`, new Uint8Array(0));
    await dosyalar.yaz('destek', `ekler/${id(4)}`, new Uint8Array(100));
    await dosyalar.yaz('destek', `ekler/${id(5)}`, new Uint8Array(5000));

    const olc = () => kullanimiHesapla(r.getChats(), (sid) => r.depo.getMessages(sid), (eid) => r.ekServisi.boyut(eid));
    const ozet = (l: Awaited<ReturnType<typeof olc>>) => l.map((g) => [g.sohbet.gorunenAd, g.dosya, g.bayt]);
    const once = await olc();
    // Bora: 1536 twice (messages a and b) plus 100 makes 3172 in 3 files. Cem: 5000 + 100 makes
    // 5100.
    expect(ozet(once)).toEqual([
      ['Cem', 2, 5100],
      ['Bora', 3, 3172],
    ]);
    // The shared copy is in both sums: 5100 + 3172 = 8272 bytes, or 8.08 KB.
    expect(boyutMetni(toplamBayt(once))).toBe('8 KB');

    // Clearing Bora's media keeps the copy Cem's chat still shows, and it stays counted.
    await r.sohbetEkleriniSil('s-1');
    // Id 1 is gone, but id 4 survives because message h in Cem's chat names it, so Bora keeps 100
    // bytes in one file.
    expect(ozet(await olc())).toEqual([
      ['Cem', 2, 5100],
      ['Bora', 1, 100],
    ]);
    expect(r.depo.getMessages('s-1')).toHaveLength(6);
  });
});
