// The browser's own contact list under fake-indexeddb: files read into contacts,
// the list kept across a reload, changes reported here and in another tab.
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { NodeRehber } from '../node/rehber';
import type { Rehber } from '../rehber';
import { csvOku, csvSatirlari, vcardOku, WebRehber, type KisiSecici } from './rehber';

/**
 * Every address book opened through ac lands here, so the hook below can close it even when a test
 * fails halfway.
 */
const acik: WebRehber[] = [];
let sayac = 0;
/**
 * Without a name, each call gets a fresh database ("rehber-1", "rehber-2" and so on), so tests
 * share no contacts. A test that reopens a book passes a fixed name instead. Channel and picker
 * are turned into null rather than left undefined, because undefined would make WebRehber.ac fall
 * back to the app's own channel and the browser's picker.
 */
async function ac(dbAdi = `rehber-${++sayac}`, secenek: { kanalAdi?: string | null; secici?: KisiSecici | null } = {}) {
  const r = await WebRehber.ac({ dbAdi, kanalAdi: secenek.kanalAdi ?? null, secici: secenek.secici ?? null });
  acik.push(r);
  return r;
}
// splice(0) empties the array while handing over its entries, so a book is not closed again after
// a later test. Books that a test already closed are closed a second time here, which kapat
// tolerates.
afterEach(() => {
  for (const r of acik.splice(0)) r.kapat();
});

/**
 * Polls every 5 ms until the condition holds and rejects once the deadline has passed. The
 * condition is tested before the clock, so one that has just become true still counts on the last
 * round.
 */
const bekle = (kosul: () => boolean, ms = 2000) =>
  new Promise<void>((coz, reddet) => {
    const son = Date.now() + ms;
    const bak = () => (kosul() ? coz() : Date.now() > son ? reddet(new Error('olmadı')) : setTimeout(bak, 5));
    bak();
  });

describe('vcardOku', () => {
  it('reads names and numbers of versions 2.1, 3.0 and 4.0', () => {
    // The third card's name ends its first line with "=", a soft break, so the next array entry
    // continues it: the pieces join to "=C3=87a=C4=9Flar" and decode to "Çağlar". The fourth card
    // has no TEL and must vanish from the result.
    const metin = [
      'BEGIN:VCARD', 'VERSION:3.0', 'N:Yılmaz;Ayşe;;;', 'FN:Ayşe Yılmaz', 'TEL;TYPE=CELL:+90 532 111 22 33', 'item1.TEL:0212 555 66 77', 'END:VCARD',
      'BEGIN:VCARD', 'VERSION:4.0', 'FN:Can', 'TEL;VALUE=uri;TYPE=cell:tel:+49-30-1234567;ext=12', 'END:VCARD',
      'BEGIN:VCARD', 'VERSION:2.1', 'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:=C3=96zt=C3=BCrk;=C3=87a=', '=C4=9Flar;;;', 'TEL;CELL:05324445566', 'END:VCARD',
      'BEGIN:VCARD', 'VERSION:3.0', 'FN:Numarasız', 'EMAIL:a@b.c', 'END:VCARD',
      'BEGIN:VCARD', 'VERSION:3.0', 'ORG:Kargo A.Ş.;Destek', 'TEL:444 0 123', 'END:VCARD',
    ].join('\r\n');
    // N lists the surname first, yet the name comes out given name first. In Can's number the
    // "tel:" prefix and the ";ext=12" tail are cut off.
    expect(vcardOku(metin)).toEqual([
      { ad: 'Ayşe Yılmaz', telefonlar: ['+90 532 111 22 33', '0212 555 66 77'] },
      { ad: 'Can', telefonlar: ['+49-30-1234567'] },
      { ad: 'Çağlar Öztürk', telefonlar: ['05324445566'] },
      { ad: 'Kargo A.Ş. Destek', telefonlar: ['444 0 123'] },
    ]);
  });

  it('unfolds continued lines, undoes escapes and skips a nested card', () => {
    // Unfolding removes exactly one leading blank, so "Veli" and " Kaya" join without a space.
    // AGENT raises the nesting depth to 2, where FN and TEL are ignored; the first END brings it
    // back to 1 and the second one stores the outer card.
    const metin = [
      '\uFEFFBEGIN:VCARD', 'FN:Ali\\, Veli', ' Kaya', 'TEL:+90532', ' 0000001',
      'AGENT:BEGIN:VCARD', 'FN:Başka', 'TEL:+905320000009', 'END:VCARD',
      'END:VCARD',
    ].join('\n');
    expect(vcardOku(metin)).toEqual([{ ad: 'Ali, VeliKaya', telefonlar: ['+905320000001'] }]);
  });
});

describe('csvOku', () => {
  // Each case holds a title, the CSV text and the expected contacts. In the first, "Phone 1 -
  // Type" looks like a phone column but is ruled out by "type", and the row with an empty Name
  // falls back to given plus family name.
  it.each<[string, string, { ad: string; telefonlar: string[] }[]]>([
    [
      'an export with name and phone-value columns',
      'Name,Given Name,Family Name,Phone 1 - Type,Phone 1 - Value,Phone 2 - Type,Phone 2 - Value\n' +
        'Ayşe Yılmaz,Ayşe,Yılmaz,Mobile,+90 532 111 22 33 ::: 0532 111 22 34,Home,0212 555 66 77\n' +
        ',Can,Demir,Mobile,05324445566,,\n' +
        'Boş,,,,,,\n',
      [
        { ad: 'Ayşe Yılmaz', telefonlar: ['+90 532 111 22 33', '0532 111 22 34', '0212 555 66 77'] },
        { ad: 'Can Demir', telefonlar: ['05324445566'] },
      ],
    ],
    [
      'first, middle and last name columns with mobile and home phones',
      'First Name,Middle Name,Last Name,Company,Mobile Phone,Home Phone\r\nMehmet,Ali,Kaya,,0532 000 00 01,\r\n,,,Kargo,,444 0 123\r\n',
      [
        { ad: 'Mehmet Ali Kaya', telefonlar: ['0532 000 00 01'] },
        { ad: 'Kargo', telefonlar: ['444 0 123'] },
      ],
    ],
    [
      'Turkish headers separated by semicolons, quoted cells',
      'Ad;Soyad;Cep Telefonu\n"Zeynep";"Şahin; Ak";"0532 000 00 02"\n"Ayla ""Su""";;05320000003\n',
      [
        { ad: 'Zeynep Şahin; Ak', telefonlar: ['0532 000 00 02'] },
        { ad: 'Ayla "Su"', telefonlar: ['05320000003'] },
      ],
    ],
    [
      'one name column "Ad" and a number column',
      'Ad,Telefon\nDeniz Ak,+905320000004\n',
      [{ ad: 'Deniz Ak', telefonlar: ['+905320000004'] }],
    ],
    [
      'no header: name, then numbers',
      'Ece,0532 000 00 05,0212 000 00 00\nFatih,\n',
      [{ ad: 'Ece', telefonlar: ['0532 000 00 05', '0212 000 00 00'] }],
    ],
  ])('reads %s', (_ad, metin, beklenen) => {
    expect(csvOku(metin)).toEqual(beklenen);
  });

  it('keeps separators and line breaks inside quotes', () => {
    // The separator is chosen from the text before the first line break, here a,"b, with one comma
    // outside quotes. The final line break ends the second row without starting an empty third
    // one.
    expect(csvSatirlari('a,"b,\nc",d\r\n"e"""\n')).toEqual([['a', 'b,\nc', 'd'], ['e"']]);
  });
});

describe('the address-book contract', () => {
  type Kisi = { ad: string; telefonlar: string[] };
  // Both implementations run through the same test. The wrappers even out ekle, which takes one
  // contact in NodeRehber and an array in WebRehber; building inside a function opens the database
  // only when its test runs.
  const uygulamalar: [string, () => Promise<{ r: Rehber; ekle: (k: Kisi) => Promise<unknown> }>][] = [
    [
      'node fixture',
      async () => {
        const r = new NodeRehber();
        return { r, ekle: async (k) => r.ekle(k) };
      },
    ],
    [
      'web list',
      async () => {
        const r = await ac();
        return { r, ekle: (k) => r.ekle([k]) };
      },
    ],
  ];

  it.each(uygulamalar)('%s: keeps the order of the book, reports each change and stops after unsubscribing', async (_ad, yap) => {
    const { r, ekle } = await yap();
    let degisim = 0;
    const birak = r.degisinceDinle(() => degisim++);
    await ekle({ ad: 'B', telefonlar: ['+905320000002'] });
    await ekle({ ad: 'A', telefonlar: ['+905320000001', '+905320000003'] });
    expect(await r.kisiler()).toEqual([
      { ad: 'B', telefonlar: ['+905320000002'] },
      { ad: 'A', telefonlar: ['+905320000001', '+905320000003'] },
    ]);
    expect(degisim).toBe(2);
    birak();
    await ekle({ ad: 'C', telefonlar: ['+905320000004'] });
    expect(degisim).toBe(2);
    const liste = await r.kisiler();
    // The cast gets round the readonly type to change the returned array. The next read must not
    // show "x", so kisiler has to hand out copies.
    (liste[0].telefonlar as string[]).push('x');
    expect((await r.kisiler())[0].telefonlar).toEqual(['+905320000002']);
  });
});

describe('WebRehber', () => {
  it('starts without consent, grants it on asking and keeps list and consent across a reload', async () => {
    const r = await ac('kalici');
    expect(await r.izinVarMi()).toBe(false);
    expect(await r.izinIste()).toBe(true);
    expect(await r.izinVarMi()).toBe(true);
    expect(await r.dosyaIceAktar('Ad,Telefon\nDeniz,+905320000004\n')).toBe(1);
    // Closing ends only the connection; the records stay in the database, so opening "kalici"
    // again stands for a page reload.
    r.kapat();
    const yeniden = await ac('kalici');
    expect(await yeniden.izinVarMi()).toBe(true);
    expect(await yeniden.kisiler()).toEqual([{ ad: 'Deniz', telefonlar: ['+905320000004'] }]);
    await yeniden.izniKaldir();
    expect(await yeniden.izinVarMi()).toBe(false);
    expect(await yeniden.kisiler()).toHaveLength(1);
  });

  it('imports a vCard file, skips contacts it already has, and counts importing as consent', async () => {
    const r = await ac();
    const vcf = new Blob(['BEGIN:VCARD\nFN:Ayşe\nTEL:+905321112233\nEND:VCARD\nBEGIN:VCARD\nFN:Can\nTEL:05324445566\nEND:VCARD\n']);
    expect(await r.dosyaIceAktar(vcf)).toBe(2);
    expect(await r.izinVarMi()).toBe(true);
    expect(await r.dosyaIceAktar(vcf)).toBe(0);
    // One number is already known but the other is new, so the whole contact is added and "Ayşe"
    // appears twice in the list.
    expect(await r.dosyaIceAktar('BEGIN:VCARD\nFN:Ayşe\nTEL:+90 532 111 22 33\nTEL:+905329999999\nEND:VCARD\n')).toBe(1);
    expect((await r.kisiler()).map((k) => k.ad)).toEqual(['Ayşe', 'Can', 'Ayşe']);
  });

  it('compares normalised numbers: "0532…" and "+90532…" are one contact, whatever the name', async () => {
    const r = await ac();
    expect(await r.kisiEkle({ ad: 'Ayşe', telefonlar: ['+905321112233'] })).toBe(true);
    expect(await r.kisiEkle({ ad: 'Ayşe Hanım', telefonlar: ['0532 111 22 33'] })).toBe(false);
    // Only one of three rows is new: the first matches the stored number, and the third matches
    // the second, since numbers accepted earlier in the same import count as known. The number is
    // kept as written, not in normalised form.
    expect(await r.dosyaIceAktar('Ad,Telefon\nAyşe,05321112233\nCan,532 444 55 66\nCan,+90 532 444 55 66\n')).toBe(1);
    expect(await r.kisiler()).toEqual([
      { ad: 'Ayşe', telefonlar: ['+905321112233'] },
      { ad: 'Can', telefonlar: ['532 444 55 66'] },
    ]);
  });

  it('refuses a file without any contact with a number and changes nothing', async () => {
    const r = await ac();
    let degisim = 0;
    r.degisinceDinle(() => degisim++);
    await expect(r.dosyaIceAktar('BEGIN:VCARD\nFN:Numarasız\nEND:VCARD\n')).rejects.toThrow('Dosyada telefon numarası olan kişi bulunamadı.');
    // Empty text is not a vCard, so it goes through the CSV reader, which yields no contacts and
    // leads to the same error. The throw comes before ekle, hence no report and no consent.
    await expect(r.dosyaIceAktar('')).rejects.toThrow();
    expect([await r.kisiler(), degisim, await r.izinVarMi()]).toEqual([[], 0, false]);
  });

  it('removes one contact or all of them and reports it', async () => {
    const r = await ac('silme');
    await r.ekle([{ ad: 'A', telefonlar: ['1'] }, { ad: 'B', telefonlar: ['2'] }]);
    let degisim = 0;
    r.degisinceDinle(() => degisim++);
    const [a] = r.kayitlar();
    await r.sil(a.id);
    // The id is already gone, so this second removal must not report a change; the counter stays
    // at 1.
    await r.sil(a.id);
    expect((await r.kisiler()).map((k) => k.ad)).toEqual(['B']);
    expect(degisim).toBe(1);
    r.kapat();
    const yeniden = await ac('silme');
    expect((await yeniden.kisiler()).map((k) => k.ad)).toEqual(['B']);
    await yeniden.hepsiniSil();
    expect(await yeniden.kisiler()).toEqual([]);
  });

  it('adds contacts picked with the browser picker, when there is one', async () => {
    const istenen: unknown[] = [];
    const secici: KisiSecici = {
      select: async (ozellikler, secenek) => {
        istenen.push([ozellikler, secenek]);
        // The blank number is dropped, the contact without a name is kept with an empty one, and
        // the contact without numbers is left out, which gives two additions.
        return [{ name: ['Ayşe'], tel: ['+905321112233', ''] }, { name: [], tel: ['05324445566'] }, { name: ['Numarasız'], tel: [] }];
      },
    };
    // Passing undefined triggers the default parameter and so a fresh database name.
    const r = await ac(undefined, { secici });
    expect(r.seciciVar).toBe(true);
    expect(await r.seciciIleEkle()).toBe(2);
    expect(istenen).toEqual([[['name', 'tel'], { multiple: true }]]);
    expect(await r.kisiler()).toEqual([
      { ad: 'Ayşe', telefonlar: ['+905321112233'] },
      { ad: '', telefonlar: ['05324445566'] },
    ]);
    const yok = await ac();
    expect(yok.seciciVar).toBe(false);
    await expect(yok.seciciIleEkle()).rejects.toThrow('Bu tarayıcı kişi seçmeyi desteklemiyor.');
  });

  it('reports a change made in another tab and reads the new list', async () => {
    // Both books share a database and a channel, as two tabs would. A BroadcastChannel does not
    // deliver to the object that sent the message, so the second book hears only the first.
    const kanalAdi = `kanal-${sayac}`;
    const bir = await ac('sekme', { kanalAdi });
    const iki = await ac('sekme', { kanalAdi });
    let ikidekiDegisim = 0;
    iki.degisinceDinle(() => ikidekiDegisim++);
    await bir.ekle([{ ad: 'A', telefonlar: ['+905320000001'] }]);
    // The message arrives some time after ekle resolves, so the test has to wait. The second book
    // reloads before it reports, which is why the list can be read right after the count reaches
    // 1.
    await bekle(() => ikidekiDegisim === 1);
    expect(await iki.kisiler()).toEqual([{ ad: 'A', telefonlar: ['+905320000001'] }]);
  });
});
