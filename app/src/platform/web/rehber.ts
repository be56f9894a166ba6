// The browser's address book. A web page cannot read the device's contacts, so the
// app keeps its own list: contacts the user imports from a vCard (.vcf) or CSV
// export of another address book, or picks with the browser's contact picker where
// there is one. The list lives in IndexedDB (one record per contact, in the order
// added); every change is reported here and to the app's other tabs. The
// permission is the user's consent to use this list for discovery: asking grants
// it, since only what the user brought in is ever read, and it is kept with the list.
import { openDB, type IDBPDatabase } from 'idb';
import { numaraAnahtari, numaralariBiliniyor, type Rehber, type RehberKisisi } from '../rehber';

const KISILER = 'kisiler';
const AYAR = 'ayar';
const IZIN_ANAHTARI = 'izin';

/** One contact of the app's list with the key it is stored under. */
export interface KayitliKisi extends RehberKisisi {
  readonly id: number;
}

/** The part of the browser's Contact Picker API that is used here. */
export interface KisiSecici {
  select(ozellikler: string[], secenek: { multiple: boolean }): Promise<Array<{ name?: string[]; tel?: string[] }>>;
}

export interface WebRehberSecenekleri {
  /** IndexedDB database name; another one in tests. */
  dbAdi?: string;
  /** The channel that carries change reports between tabs; none turns them off. */
  kanalAdi?: string | null;
  /** The contact picker; by default the browser's, where it has one. */
  secici?: KisiSecici | null;
}

type Kayit = { id?: number; ad: string; telefonlar: string[] };

function tarayiciSecicisi(): KisiSecici | null {
  const nav = (globalThis as { navigator?: { contacts?: unknown } }).navigator;
  const c = nav?.contacts as Partial<KisiSecici> | undefined;
  return c !== undefined && typeof c.select === 'function' ? (c as KisiSecici) : null;
}

export class WebRehber implements Rehber {
  private liste: KayitliKisi[];
  private izin: boolean;
  private readonly dinleyiciler = new Set<() => void>();
  private readonly kanal: BroadcastChannel | null;
  /** Writes run one after another so that the list and the database never disagree. */
  private sira: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly db: IDBPDatabase,
    liste: KayitliKisi[],
    izin: boolean,
    kanalAdi: string | null,
    private readonly secici: KisiSecici | null,
  ) {
    this.liste = liste;
    this.izin = izin;
    this.kanal = kanalAdi !== null && typeof BroadcastChannel === 'function' ? new BroadcastChannel(kanalAdi) : null;
    this.kanal?.addEventListener('message', () => {
      // Another tab changed the list: read it again, then report.
      void this.sirada(() => this.yukle()).then(() => this.bildir(), () => this.bildir());
    });
  }

  static async ac(secenek: WebRehberSecenekleri = {}): Promise<WebRehber> {
    const db = await openDB(secenek.dbAdi ?? 'vesk-rehber', 1, {
      upgrade(d) {
        if (!d.objectStoreNames.contains(KISILER)) d.createObjectStore(KISILER, { keyPath: 'id', autoIncrement: true });
        if (!d.objectStoreNames.contains(AYAR)) d.createObjectStore(AYAR);
      },
    });
    const r = new WebRehber(
      db,
      [],
      false,
      secenek.kanalAdi === undefined ? 'vesk-rehber' : secenek.kanalAdi,
      secenek.secici === undefined ? tarayiciSecicisi() : secenek.secici,
    );
    await r.yukle();
    return r;
  }

  async izinIste(): Promise<boolean> {
    if (!this.izin) await this.sirada(() => this.izinYaz(true));
    return true;
  }

  async izinVarMi(): Promise<boolean> {
    return this.izin;
  }

  /** Withdraws the consent; the list itself stays. */
  async izniKaldir(): Promise<void> {
    await this.sirada(() => this.izinYaz(false));
  }

  async kisiler(): Promise<RehberKisisi[]> {
    await this.sira;
    return this.liste.map((k) => ({ ad: k.ad, telefonlar: [...k.telefonlar] }));
  }

  /** The list with the keys a management screen removes contacts by. */
  kayitlar(): KayitliKisi[] {
    return this.liste.map((k) => ({ id: k.id, ad: k.ad, telefonlar: [...k.telefonlar] }));
  }

  degisinceDinle(fn: () => void): () => void {
    this.dinleyiciler.add(fn);
    return () => this.dinleyiciler.delete(fn);
  }

  /**
   * Adds the contacts of an exported file (vCard or CSV, told apart by content).
   * Contacts already in the list with the same name and numbers are skipped.
   * Gives the number of contacts added; a file with none fails with a clear error.
   */
  async dosyaIceAktar(dosya: Blob | string): Promise<number> {
    const metin = typeof dosya === 'string' ? dosya : await dosya.text();
    const kisiler = /^\uFEFF?\s*BEGIN:VCARD/i.test(metin) ? vcardOku(metin) : csvOku(metin);
    if (kisiler.length === 0) throw new Error('Dosyada telefon numarası olan kişi bulunamadı.');
    return this.ekle(kisiler);
  }

  /** Whether this browser offers a contact picker. */
  get seciciVar(): boolean {
    return this.secici !== null;
  }

  /** Lets the user pick contacts with the browser's picker and adds them; gives the number added. */
  async seciciIleEkle(): Promise<number> {
    if (this.secici === null) throw new Error('Bu tarayıcı kişi seçmeyi desteklemiyor.');
    const secilenler = await this.secici.select(['name', 'tel'], { multiple: true });
    const kisiler = secilenler
      .map((s) => ({ ad: (s.name ?? []).find((a) => a.trim() !== '')?.trim() ?? '', telefonlar: (s.tel ?? []).filter((t) => t.trim() !== '') }))
      .filter((k) => k.telefonlar.length > 0);
    return kisiler.length === 0 ? 0 : this.ekle(kisiler);
  }

  /**
   * Adds contacts at the end of the list, skipping those that bring no number the list does
   * not hold yet (numbers compared normalised); gives the number added.
   */
  async ekle(kisiler: readonly RehberKisisi[]): Promise<number> {
    const eklenen = await this.sirada(async () => {
      const bilinen = new Set(this.liste.flatMap((k) => k.telefonlar.map(numaraAnahtari)));
      const yeni: Kayit[] = [];
      for (const k of kisiler) {
        const kayit = { ad: k.ad.trim(), telefonlar: k.telefonlar.map((t) => t.trim()).filter((t) => t !== '') };
        if (kayit.telefonlar.length === 0 || numaralariBiliniyor(kayit, bilinen)) continue;
        for (const t of kayit.telefonlar) bilinen.add(numaraAnahtari(t));
        yeni.push(kayit);
      }
      if (yeni.length === 0) return 0;
      const tx = this.db.transaction([KISILER, AYAR], 'readwrite');
      const eklemeler = yeni.map((k) => tx.objectStore(KISILER).add(k));
      // Bringing contacts in is the user's consent to use them.
      const izinYazimi = tx.objectStore(AYAR).put(true, IZIN_ANAHTARI);
      const [anahtarlar] = await Promise.all([Promise.all(eklemeler), izinYazimi, tx.done]);
      this.izin = true;
      yeni.forEach((k, i) => this.liste.push({ id: Number(anahtarlar[i]), ad: k.ad, telefonlar: k.telefonlar }));
      return yeni.length;
    });
    if (eklenen > 0) this.degisti();
    return eklenen;
  }

  async kisiEkle(kisi: RehberKisisi): Promise<boolean> {
    return (await this.ekle([kisi])) > 0;
  }

  async sil(id: number): Promise<void> {
    const vardi = await this.sirada(async () => {
      if (!this.liste.some((k) => k.id === id)) return false;
      await this.db.delete(KISILER, id);
      this.liste = this.liste.filter((k) => k.id !== id);
      return true;
    });
    if (vardi) this.degisti();
  }

  async hepsiniSil(): Promise<void> {
    await this.sirada(async () => {
      await this.db.clear(KISILER);
      this.liste = [];
    });
    this.degisti();
  }

  kapat(): void {
    this.kanal?.close();
    this.db.close();
    this.dinleyiciler.clear();
  }

  private sirada<T>(is: () => Promise<T>): Promise<T> {
    const sonuc = this.sira.then(is);
    this.sira = sonuc.catch(() => undefined);
    return sonuc;
  }

  private async yukle(): Promise<void> {
    const tx = this.db.transaction([KISILER, AYAR], 'readonly');
    const [kayitlar, izin] = await Promise.all([tx.objectStore(KISILER).getAll(), tx.objectStore(AYAR).get(IZIN_ANAHTARI)]);
    await tx.done;
    this.liste = (kayitlar as Kayit[])
      .filter((k) => typeof k.id === 'number' && typeof k.ad === 'string' && Array.isArray(k.telefonlar))
      .map((k) => ({ id: k.id as number, ad: k.ad, telefonlar: k.telefonlar.filter((t) => typeof t === 'string') }));
    this.izin = izin === true;
  }

  private async izinYaz(izin: boolean): Promise<void> {
    await this.db.put(AYAR, izin, IZIN_ANAHTARI);
    this.izin = izin;
  }

  private degisti(): void {
    this.kanal?.postMessage('degisti');
    this.bildir();
  }

  private bildir(): void {
    for (const fn of [...this.dinleyiciler]) fn();
  }
}

// ---- vCard ----

function qpCoz(metin: string, karakterKumesi: string): string {
  const baytlar: number[] = [];
  const kodlayici = new TextEncoder();
  for (let i = 0; i < metin.length; i++) {
    const c = metin[i];
    if (c === '=' && /^[0-9A-Fa-f]{2}$/.test(metin.slice(i + 1, i + 3))) {
      baytlar.push(parseInt(metin.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      baytlar.push(...kodlayici.encode(c));
    }
  }
  let cozucu: TextDecoder;
  try {
    cozucu = new TextDecoder(karakterKumesi);
  } catch {
    // An unknown charset name: UTF-8 is what exporters use nearly always.
    cozucu = new TextDecoder('utf-8');
  }
  return cozucu.decode(new Uint8Array(baytlar));
}

/** Splits at separators that are not escaped with a backslash. */
function kacisliBol(deger: string, ayirici: string): string[] {
  const parcalar: string[] = [];
  let simdiki = '';
  for (let i = 0; i < deger.length; i++) {
    const c = deger[i];
    if (c === '\\' && i + 1 < deger.length) {
      simdiki += c + deger[i + 1];
      i++;
    } else if (c === ayirici) {
      parcalar.push(simdiki);
      simdiki = '';
    } else {
      simdiki += c;
    }
  }
  parcalar.push(simdiki);
  return parcalar;
}

function kacisCoz(deger: string): string {
  return deger.replace(/\\([nN,;:\\])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}

interface VcardSatiri {
  ad: string;
  parametreler: string[];
  deger: string;
}

function satirOku(satir: string): VcardSatiri | null {
  const iki = satir.indexOf(':');
  if (iki < 0) return null;
  const sol = satir.slice(0, iki).split(';');
  // "item1.TEL" groups a property with its label; the group does not matter here.
  const ad = (sol[0].split('.').pop() ?? '').toUpperCase();
  const parametreler = sol.slice(1).map((p) => p.toUpperCase());
  let deger = satir.slice(iki + 1);
  const qp = parametreler.some((p) => p === 'ENCODING=QUOTED-PRINTABLE' || p === 'QUOTED-PRINTABLE');
  if (qp) {
    const kume = parametreler.find((p) => p.startsWith('CHARSET='))?.slice(8) ?? 'utf-8';
    deger = qpCoz(deger, kume.toLowerCase());
  }
  return { ad, parametreler, deger };
}

/** The contacts with at least one phone number in a vCard text (versions 2.1, 3.0 and 4.0). */
export function vcardOku(metin: string): RehberKisisi[] {
  const hamSatirlar = metin.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  const satirlar: string[] = [];
  for (const s of hamSatirlar) {
    const onceki = satirlar.length - 1;
    if ((s.startsWith(' ') || s.startsWith('\t')) && onceki >= 0) {
      satirlar[onceki] += s.slice(1);
    } else if (onceki >= 0 && /QUOTED-PRINTABLE/i.test(satirlar[onceki].split(':')[0]) && satirlar[onceki].endsWith('=')) {
      // A soft line break of quoted-printable text.
      satirlar[onceki] = satirlar[onceki].slice(0, -1) + s;
    } else {
      satirlar.push(s);
    }
  }

  const kisiler: RehberKisisi[] = [];
  let derinlik = 0;
  let fn = '';
  let n = '';
  let org = '';
  let telefonlar: string[] = [];
  for (const ham of satirlar) {
    const s = satirOku(ham.trim());
    if (s === null) continue;
    // "AGENT:BEGIN:VCARD" opens a card nested inside this one.
    const acilis = (s.ad === 'BEGIN' && s.deger.trim().toUpperCase() === 'VCARD') || s.deger.trim().toUpperCase() === 'BEGIN:VCARD';
    if (acilis) {
      derinlik++;
      if (derinlik === 1) [fn, n, org, telefonlar] = ['', '', '', []];
      continue;
    }
    if (s.ad === 'END' && s.deger.trim().toUpperCase() === 'VCARD') {
      if (derinlik === 1 && telefonlar.length > 0) kisiler.push({ ad: fn || n || org, telefonlar });
      derinlik = Math.max(0, derinlik - 1);
      continue;
    }
    // A card nested inside another (AGENT) is not a contact of the book.
    if (derinlik !== 1) continue;
    switch (s.ad) {
      case 'FN':
        fn = kacisCoz(s.deger).trim();
        break;
      case 'N': {
        const [soyad = '', ad = '', orta = '', onEk = '', sonEk = ''] = kacisliBol(s.deger, ';').map((p) => kacisCoz(p).trim());
        n = [onEk, ad, orta, soyad, sonEk].filter((p) => p !== '').join(' ');
        break;
      }
      case 'ORG':
        org = kacisliBol(s.deger, ';').map((p) => kacisCoz(p).trim()).filter((p) => p !== '').join(' ');
        break;
      case 'TEL': {
        const tel = kacisCoz(s.deger).trim().replace(/^tel:/i, '').split(/;ext=/i)[0].trim();
        if (tel !== '') telefonlar.push(tel);
        break;
      }
      default:
        break;
    }
  }
  return kisiler;
}

// ---- CSV ----

function ayiriciSec(ilkSatir: string): string {
  let enIyi = ',';
  let enCok = -1;
  for (const a of [',', ';', '\t']) {
    let sayi = 0;
    let tirnakta = false;
    for (const c of ilkSatir) {
      if (c === '"') tirnakta = !tirnakta;
      else if (c === a && !tirnakta) sayi++;
    }
    if (sayi > enCok) [enIyi, enCok] = [a, sayi];
  }
  return enIyi;
}

/** Rows of a CSV text: quoted fields may hold separators, doubled quotes and line breaks. */
export function csvSatirlari(metin: string): string[][] {
  const t = metin.replace(/^\uFEFF/, '');
  const ayirici = ayiriciSec(t.split(/\r\n|\r|\n/, 1)[0] ?? '');
  const satirlar: string[][] = [];
  let satir: string[] = [];
  let alan = '';
  let tirnakta = false;
  for (let i = 0; i < t.length; i++) {
    const c = t[i];
    if (tirnakta) {
      if (c === '"' && t[i + 1] === '"') {
        alan += '"';
        i++;
      } else if (c === '"') {
        tirnakta = false;
      } else {
        alan += c;
      }
    } else if (c === '"') {
      tirnakta = true;
    } else if (c === ayirici) {
      satir.push(alan);
      alan = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && t[i + 1] === '\n') i++;
      satir.push(alan);
      satirlar.push(satir);
      satir = [];
      alan = '';
    } else {
      alan += c;
    }
  }
  if (alan !== '' || satir.length > 0) {
    satir.push(alan);
    satirlar.push(satir);
  }
  return satirlar.filter((s) => s.some((a) => a.trim() !== ''));
}

const kucuk = (s: string): string => s.trim().toLocaleLowerCase('tr-TR');
const TAM_AD = ['name', 'full name', 'display name', 'ad soyad', 'adı soyadı', 'ad-soyad', 'isim', 'kişi', 'görünen ad', 'ad'];
const ILK_AD = ['first name', 'given name', 'ad', 'adı'];
const ORTA_AD = ['middle name', 'additional name', 'ikinci ad'];
const SOYAD = ['last name', 'family name', 'surname', 'soyad', 'soyadı'];
const KURUM = ['organization name', 'organization 1 - name', 'company', 'şirket', 'kurum'];
const TELEFON_BASLIGI = /(phone|telefon|\btel\b|mobile|\bcep\b|gsm|numara|number)/;
const TELEFON_DEGIL = /(type|label|tür|etiket)/;

function sutun(baslik: string[], adaylar: readonly string[], haric: number[] = []): number {
  for (const a of adaylar) {
    const i = baslik.findIndex((b, j) => b === a && !haric.includes(j));
    if (i >= 0) return i;
  }
  return -1;
}

/** A cell may hold several numbers, as some exports join them with ":::". */
function hucredenTelefonlar(hucre: string): string[] {
  return hucre
    .split(/\s*:::\s*/)
    .map((t) => t.trim())
    .filter((t) => /\d/.test(t));
}

/** The contacts with at least one phone number in a CSV export (with a header row, or name then numbers per row). */
export function csvOku(metin: string): RehberKisisi[] {
  const satirlar = csvSatirlari(metin);
  if (satirlar.length === 0) return [];
  const baslik = satirlar[0].map(kucuk);
  const telSutunlari = baslik.flatMap((b, i) => (TELEFON_BASLIGI.test(b) && !TELEFON_DEGIL.test(b) ? [i] : []));

  if (telSutunlari.length === 0) {
    // No header: the first cell is the name, the cells that hold digits are numbers.
    return satirlar
      .map(([ad = '', ...kalan]) => ({ ad: ad.trim(), telefonlar: kalan.flatMap(hucredenTelefonlar) }))
      .filter((k) => k.telefonlar.length > 0 && !/\d{5,}/.test(k.ad));
  }

  const soyad = sutun(baslik, SOYAD);
  // "Ad" is the given name when a surname column exists, else the whole name.
  const tam = sutun(baslik, soyad >= 0 ? TAM_AD.filter((a) => a !== 'ad') : TAM_AD);
  const ilk = sutun(baslik, ILK_AD, tam >= 0 ? [tam] : []);
  const orta = sutun(baslik, ORTA_AD);
  const kurum = sutun(baslik, KURUM);
  const al = (satir: string[], i: number): string => (i >= 0 ? (satir[i] ?? '').trim() : '');

  return satirlar.slice(1).flatMap((satir) => {
    const telefonlar = telSutunlari.flatMap((i) => hucredenTelefonlar(satir[i] ?? ''));
    if (telefonlar.length === 0) return [];
    const parcali = [al(satir, ilk), al(satir, orta), al(satir, soyad)].filter((p) => p !== '').join(' ');
    const ad = al(satir, tam) || parcali || al(satir, kurum);
    return [{ ad, telefonlar }];
  });
}
