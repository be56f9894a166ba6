// The chat screen's message list: the long-list view over the open chat's messages and one
// memoised row per message. A row redraws only when its message record (identity and version:
// records are immutable, so a changed message is a new object) or what it shows around it
// changes (its selection, the search highlight); the actions reach the screen through one ref read at the moment of use, so the
// screen's own redraws (the composer, the typing line) pass no new props to the rows. What a
// row needs of the rest of the chat (the reply quote's author, the mention names) is worked
// out when the row draws.
import { memo, useCallback, useLayoutEffect, useMemo, useRef, type MutableRefObject, type RefObject } from 'react';
import { olcumIsareti } from '../../../../core/olcum';
import type { GrupDurumu } from '../../../../data/models/grup_durumu';
import type { MessageModel } from '../../../../data/models/message_model';
import { MessageBubble, type BasmaKonumu } from '../../../core/message_bubble';
import { sabitSiniflar } from '../../../core/sabit_stil';
import { RENKLER } from '../../../core/tema';
import { SistemSatiri } from './chat_screen_parcalari';
import { tahminiYukseklik, YukseklikBellegi } from './chat_screen_kaydirma';
import { MesajKaydirici, type GorunenAralik, type KaydiriciTutamagi } from './chat_screen_kaydirici';

// The measured row heights of the chats opened last, for the life of the page.
const YUKSEKLIKLER = new YukseklikBellegi();

/**
 * A function of one identity for the screen's life that runs the latest `fn`: what a
 * memoised part (the composer) takes, so the screen's redraws pass it nothing new.
 */
export function useSabitIslev<A extends unknown[], R>(fn: (...a: A) => R): (...a: A) => R {
  const son = useRef(fn);
  son.current = fn;
  return useCallback((...a: A) => son.current(...a), []);
}

/** The screen's actions and look-ups for the rows; kept in a ref, read when used. */
export interface SatirOrtami {
  dokun(m: MessageModel): void;
  menu(m: MessageModel, k: BasmaKonumu): void;
  secimDegistir(id: string): void;
  /** The contact card's "Mesaj gönder"; none when the message has no card. */
  kisiyeMesaj(m: MessageModel): (() => void) | undefined;
  planliArama(video: boolean): void;
  oyVer(m: MessageModel, secim: number[]): void;
  canliDurdur(m: MessageModel): void;
  tekSeferlikAcildi(m: MessageModel): void;
  /** The join request's "Gruba ekle"; none when it is not offered for this notice. */
  grubaEkle(m: MessageModel): (() => void) | undefined;
  kisiAdi(id: string): string;
  yanitBasligi(m: MessageModel): string;
  bahsetmeAdlari(m: MessageModel, grup: GrupDurumu | null): string[];
}

// A row's own looks, fixed: rows mount by the dozen as a chat scrolls.
const S = sabitSiniflar('satir', {
  secim: { backgroundColor: 'transparent', cursor: 'pointer', '& > *': { pointerEvents: 'none' } },
  secili: { backgroundColor: RENKLER.secili },
  vurgulu: { backgroundColor: RENKLER.aramaVurgusu },
});

interface SatirProps {
  mesaj: MessageModel;
  index: number;
  secimModu: boolean;
  seciliMi: boolean;
  /** The search's current match. */
  vurgulu: boolean;
  okunduAcik: boolean;
  ben: string;
  /** The group state the names come from; the same object while the group is unchanged. */
  grup: GrupDurumu | null;
  gonderenEtiketi: string | undefined;
  canli: boolean;
  ortam: RefObject<SatirOrtami>;
}

function Satir(p: SatirProps) {
  const m = p.mesaj;
  useLayoutEffect(() => olcumIsareti('ciz:satir', m.id), [m]);
  const o = p.ortam;
  const yanitBasligi = useMemo(() => o.current.yanitBasligi(m), [o, m]);
  const { grup, secimModu } = p;
  const bahsetmeAdlari = useMemo(() => (secimModu ? [] : o.current.bahsetmeAdlari(m, grup)), [o, m, grup, secimModu]);
  const menu = useCallback((x: MessageModel, k: BasmaKonumu) => o.current.menu(x, k), [o]);
  const kisiAdi = useCallback((id: string) => o.current.kisiAdi(id), [o]);
  if (m.sistemMi) return <SistemSatiri metin={m.metin} onGrubaEkle={o.current.grubaEkle(m)} />;
  if (p.secimModu) {
    return (
      <div
        onClick={() => o.current.secimDegistir(m.id)}
        role="checkbox"
        aria-checked={p.seciliMi}
        data-secim-satiri
        className={p.seciliMi ? `${S.secim} ${S.secili}` : S.secim}
      >
        <MessageBubble mesaj={m} onMesajMenusu={() => undefined} okunduAcik={p.okunduAcik} ben={p.ben} yanitBasligi={yanitBasligi} bahsetmeAdlari={bahsetmeAdlari} kisiAdi={kisiAdi} />
      </div>
    );
  }
  return (
    <div onClick={() => o.current.dokun(m)} data-index={p.index} data-vurgulu={p.vurgulu ? true : undefined} className={p.vurgulu ? S.vurgulu : undefined}>
      <MessageBubble
        mesaj={m}
        onMesajMenusu={menu}
        onKisi={o.current.kisiyeMesaj(m)}
        gonderenEtiketi={p.gonderenEtiketi}
        onPlanliArama={(video) => o.current.planliArama(video)}
        okunduAcik={p.okunduAcik}
        ben={p.ben}
        yanitBasligi={yanitBasligi}
        bahsetmeAdlari={bahsetmeAdlari}
        kisiAdi={kisiAdi}
        oyVer={(secim) => o.current.oyVer(m, secim)}
        canliDurdur={p.canli ? () => o.current.canliDurdur(m) : undefined}
        tekSeferlikAcildi={() => o.current.tekSeferlikAcildi(m)}
      />
    </div>
  );
}
// Named for the browser test that counts drawn rows per commit (names do not survive minifying).
Satir.displayName = 'MesajSatiri';

const esit = (a: SatirProps, b: SatirProps): boolean =>
  a.mesaj === b.mesaj &&
  a.index === b.index &&
  a.secimModu === b.secimModu &&
  a.seciliMi === b.seciliMi &&
  a.vurgulu === b.vurgulu &&
  a.okunduAcik === b.okunduAcik &&
  a.ben === b.ben &&
  a.grup === b.grup &&
  a.gonderenEtiketi === b.gonderenEtiketi &&
  a.canli === b.canli &&
  a.ortam === b.ortam;

export const MesajSatiri = memo(Satir, esit);

export interface MesajListesiProps {
  /** The chat the messages are of: its rows' measured heights are kept under it. */
  sohbetId: string;
  mesajlar: readonly MessageModel[];
  grup: GrupDurumu | null;
  uyeEtiketleri: Readonly<Record<string, string>>;
  secili: ReadonlySet<string>;
  /** The id of the search's current match, so only its row and the one it left redraw. */
  vurgulanan: string | null;
  okunduAcik: boolean;
  ben: string;
  /** Whether my live location share of this message runs. */
  canliMi(m: MessageModel): boolean;
  ortam: RefObject<SatirOrtami>;
  liste: RefObject<KaydiriciTutamagi | null>;
  /** The rows on screen, kept for the search's jumps. */
  gorunen: MutableRefObject<GorunenAralik>;
}

export function MesajListesi(p: MesajListesiProps) {
  const { secili, vurgulanan, okunduAcik, ben, grup, uyeEtiketleri, canliMi, ortam, gorunen } = p;
  const secimModu = secili.size > 0;
  const satir = (i: number, m: MessageModel) => (
    <MesajSatiri
      mesaj={m}
      index={i}
      secimModu={secimModu}
      seciliMi={secimModu && secili.has(m.id)}
      vurgulu={!secimModu && vurgulanan === m.id}
      okunduAcik={okunduAcik}
      ben={ben}
      grup={grup}
      gonderenEtiketi={m.gonderenId !== null ? uyeEtiketleri[m.gonderenId] : undefined}
      canli={m.benden && canliMi(m)}
      ortam={ortam}
    />
  );
  return (
    <MesajKaydirici
      ogeler={p.mesajlar}
      anahtar={anahtar}
      bellek={YUKSEKLIKLER}
      bellekAdi={p.sohbetId}
      tahmin={tahminiYukseklik}
      ciz={satir}
      tutamak={p.liste}
      gorunenDegisti={(r) => {
        gorunen.current = r;
      }}
    />
  );
}

const anahtar = (m: MessageModel) => m.id;
