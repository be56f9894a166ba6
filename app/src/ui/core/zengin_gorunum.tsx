// The rich parts of a message inside its bubble: the location, link-preview, event and
// view-once cards, and the message text with its formatting, links and mentions (the
// contact card and the poll are in zengin_ekler). They draw what the message holds and
// call only the actions given; links open outside the app only for http, https and geo.
import { Fragment, useContext, useEffect, useState, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import CallIcon from '@mui/icons-material/Call';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import VideocamIcon from '@mui/icons-material/Videocam';
import type { MessageModel } from '../../data/models/message_model';
import type { Satir } from '../../data/services/bicim';
import { aramaKatilinabilirMi, konumAdresi, konumOku } from '../../data/services/zengin';
import { useEkranEylemi } from './ekran_eylemi';
import { RENKLER } from './tema';
import {
  acilabilirAdres,
  baglantilar,
  etkinlikTurSatiri,
  gecerliZamanMi,
  konumSatirlari,
  metinSatirlari,
  onizlemeSitesi,
  tarihSaatMetni,
  tekSeferlikAcilabilir,
  tekSeferlikMetni,
  veriUrlBaytlari,
} from './message_bubble_kurallari';
import { EkKaynagiBaglami, GorselGoruntuleyici, VideoOynatici, tekSeferlikAdresi } from './ek_gorunum';
import { B, siniflar } from './message_bubble_stilleri';
import { sabitSiniflar } from './sabit_stil';

/**
 * Shared by inline code and code blocks; the block adds pre-wrap so that its spaces and line
 * breaks survive.
 */
const KOD = { fontFamily: 'monospace', backgroundColor: RENKLER.kod, borderRadius: 3, padding: '0 2px' } as const;
/** The formatting of a message text's spans. */
const M = sabitSiniflar('metin', {
  kalin: { fontWeight: 700 },
  italik: { fontStyle: 'italic' },
  cizili: { textDecoration: 'line-through' },
  kod: KOD,
  kodBlok: { ...KOD, display: 'inline-block', whiteSpace: 'pre-wrap' },
  alinti: { color: RENKLER.gri },
  bahsetme: { color: RENKLER.baglanti, fontWeight: 600 },
  baglanti: { color: RENKLER.baglanti, textDecoration: 'underline', cursor: 'pointer', wordBreak: 'break-all' },
});

/**
 * The loose content of a card. Its values are unknown, so each reader must check a field's type
 * before drawing or using it.
 */
export type Harita = Readonly<Record<string, unknown>>;

/** Opens an address outside the app, for the three schemes only; reports nothing. */
export function _ac(metin: string): void {
  // What opens is the address acilabilirAdres returns, not the raw text; a refused text ends here
  // without a message.
  const adres = acilabilirAdres(metin);
  if (adres === null) return;
  // A new browsing context without a way back to us.
  window.open(adres, '_blank', 'noopener,noreferrer');
}

/** The frame of a card. */
export const kutu = { borderRadius: '8px', bgcolor: RENKLER.kart, overflow: 'hidden' } as const;

/**
 * The stop button lies inside the clickable card, so its handler stops the click from bubbling;
 * otherwise stopping the share would open the map too.
 */
export function KonumKarti({ konum, canliBitis, onDurdur }: { konum: Harita; canliBitis?: number; onDurdur?: () => void }) {
  // The clock is read while drawing and no timer runs here, so the live line changes only when the
  // card is drawn again.
  const s = konumSatirlari(konum, canliBitis, Date.now());
  return (
    <Box
      role="button"
      // A page cannot tell whether a geo: address found an app, so the map link opens directly.
      onClick={() => {
        // A location that cannot be read still gets its card, but a tap on it does nothing.
        const k = konumOku(konum);
        if (k !== undefined) _ac(konumAdresi(k));
      }}
      sx={{ ...kutu, width: 240, maxWidth: '100%', display: 'flex', gap: 1, p: 1, cursor: 'pointer', mb: 0.5 }}
    >
      <LocationOnIcon sx={{ color: RENKLER.yikici }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>
          <bdi>{s.ad}</bdi>
        </Typography>
        <Typography sx={{ fontSize: 12, color: RENKLER.gri }}>{s.koordinat}</Typography>
        <Typography sx={{ fontSize: 12, color: RENKLER.marka }}>Haritada aç</Typography>
        {s.canli !== null && <Typography sx={{ fontSize: 12, color: RENKLER.canli }}>{s.canli}</Typography>}
        {onDurdur !== undefined && (
          <Button size="small" onClick={(e) => { e.stopPropagation(); onDurdur(); }} sx={{ px: 0, minWidth: 0 }}>
            Paylaşmayı durdur
          </Button>
        )}
      </Box>
    </Box>
  );
}

/** An image from a data URL's bytes; the faulty element is left out. */
function VeriGorseli({ veri, boyut }: { veri: unknown; boyut: number }) {
  const [adres, setAdres] = useState<string | null>(null);
  // The object URL is made in an effect so that each one is paired with a cleanup. The first draw
  // therefore shows nothing, and the image appears after setAdres.
  useEffect(() => {
    const b = veriUrlBaytlari(veri);
    if (b === null) return;
    const a = URL.createObjectURL(new Blob([b as BlobPart], { type: 'image/jpeg' }));
    setAdres(a);
    // Runs when veri changes and on unmount; without it the browser would hold the image bytes
    // until the page is closed.
    return () => URL.revokeObjectURL(a);
  }, [veri]);
  if (adres === null) return null;
  return <Box component="img" src={adres} alt="" sx={{ width: boyut, height: boyut, objectFit: 'cover', flexShrink: 0 }} />;
}

/**
 * Refuses the empty string as well, so an empty title or phone number leaves no blank line. As a
 * type guard it also narrows the value for the caller.
 */
export const metinMi = (d: unknown): d is string => typeof d === 'string' && d !== '';

/**
 * The whole card is one button. Its url passes through _ac, so the scheme check applies here as it
 * does to links in the text. The title, the description and the image are each left out when
 * absent, while the site line is drawn regardless.
 */
export function OnizlemeKarti({ onizleme }: { onizleme: Harita }) {
  return (
    <Box
      role="button"
      data-testid="onizleme-karti"
      onClick={() => typeof onizleme.url === 'string' && _ac(onizleme.url)}
      sx={{ ...kutu, width: 260, maxWidth: '100%', display: 'flex', cursor: 'pointer', mb: 0.5 }}
    >
      {onizleme.resim !== undefined && <VeriGorseli veri={onizleme.resim} boyut={72} />}
      <Box sx={{ p: 1, minWidth: 0 }}>
        {metinMi(onizleme.baslik) && (
          <Typography sx={{ fontWeight: 600, fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            <bdi>{onizleme.baslik}</bdi>
          </Typography>
        )}
        {metinMi(onizleme.aciklama) && (
          <Typography sx={{ fontSize: 13, color: RENKLER.gri, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            <bdi>{onizleme.aciklama}</bdi>
          </Typography>
        )}
        <Typography noWrap sx={{ fontSize: 11, color: RENKLER.gri }}>
          {onizlemeSitesi(onizleme)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Each field is checked before it is drawn. A time like 1e300 lies beyond what a Date can hold
 * (8.64e15 milliseconds either way), so its line is left out.
 */
export function EtkinlikKarti({ etkinlik, onKatil }: { etkinlik: Harita; onKatil?: (video: boolean) => void }) {
  // One reading of the clock serves both the type line and the join button, so the two cannot
  // disagree about the moment.
  const simdi = Date.now();
  // Any value other than 'goruntulu' gets the call icon and passes false to onKatil.
  const video = etkinlik.arama === 'goruntulu';
  return (
    <Box sx={{ borderRadius: '8px', bgcolor: RENKLER.etkinlikZemin, borderLeft: `3px solid ${RENKLER.etkinlikCizgi}`, p: 1, mb: 0.5 }}>
      <Typography sx={{ color: RENKLER.etkinlikYazi, fontWeight: 600, fontSize: 13 }}>{etkinlikTurSatiri(etkinlik, simdi)}</Typography>
      {metinMi(etkinlik.ad) && (
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>
          <bdi>{etkinlik.ad}</bdi>
        </Typography>
      )}
      {gecerliZamanMi(etkinlik.zaman) && <Typography sx={{ fontSize: 13 }}>{tarihSaatMetni(etkinlik.zaman)}</Typography>}
      {typeof etkinlik.yer === 'string' && (
        <Typography sx={{ fontSize: 13 }}>
          📍 <bdi>{etkinlik.yer}</bdi>
        </Typography>
      )}
      {typeof etkinlik.aciklama === 'string' && <Typography sx={{ fontSize: 13 }}>{etkinlik.aciklama}</Typography>}
      {onKatil !== undefined && aramaKatilinabilirMi(etkinlik, simdi) && (
        <Button variant="contained" size="small" startIcon={video ? <VideocamIcon /> : <CallIcon />} onClick={() => onKatil(video)} sx={{ mt: 0.5 }}>
          Aramaya katıl
        </Button>
      )}
    </Box>
  );
}

/** The view-once card; a received unopened one opens its viewer and then reports it opened. */
export function TekSeferlikEk({ mesaj, onAcildi }: { mesaj: MessageModel; onAcildi?: () => void }) {
  const kaynak = useContext(EkKaynagiBaglami);
  const eylem = useEkranEylemi('zengin_gorunum');
  // Holds an object URL for as long as the viewer is open; kapat must release it.
  const [gosterim, setGosterim] = useState<{ adres: string; video: boolean } | null>(null);
  // Decides the role, the cursor, the text colour and whether a tap does anything, so a card that
  // cannot be opened looks inactive as well.
  const acilabilir = tekSeferlikAcilabilir(mesaj);
  // The opening is reported on closing, not on the tap, so a failed download never reaches
  // onAcildi. The URL is revoked before the state is cleared because the state holds the only
  // reference to it here.
  const kapat = () => {
    if (gosterim !== null) URL.revokeObjectURL(gosterim.adres);
    setGosterim(null);
    onAcildi?.();
  };
  return (
    <>
      <Box
        role={acilabilir ? 'button' : undefined}
        onClick={() => {
          // Kept in a constant so that the null check below still holds inside the async function,
          // where a property read would lose its narrowing.
          const ek = mesaj.ek;
          if (!acilabilir || ek === null) return;
          // Any failure to download, decrypt or show it gives the one text; it stays unopened.
          eylem.baslat('tek-seferlik-ac', async () => setGosterim(await tekSeferlikAdresi(kaynak, ek)), {
            yedek: 'İndirilemedi.',
            metin: () => 'İndirilemedi.',
            uyari: false,
          });
        }}
        sx={{ ...kutu, display: 'flex', alignItems: 'center', gap: 1, p: 1, cursor: acilabilir ? 'pointer' : 'default', mb: 0.5 }}
      >
        <Box sx={{ width: 26, height: 26, borderRadius: '50%', border: `2px solid ${RENKLER.marka}`, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13, color: RENKLER.marka, fontWeight: 700 }}>
          1
        </Box>
        <Typography sx={{ fontSize: 14, color: acilabilir ? RENKLER.yazi : RENKLER.gri }}>{tekSeferlikMetni(mesaj)}</Typography>
      </Box>
      {gosterim !== null && mesaj.ek !== null && (gosterim.video ? <VideoOynatici ek={mesaj.ek} kapat={kapat} /> : <GorselGoruntuleyici adres={gosterim.adres} kapat={kapat} />)}
    </>
  );
}

/**
 * Splits one span into plain text, mentions and links. Index keys are enough, as the pieces hold
 * no state of their own.
 */
function parcalar(metin: string, adlar: readonly string[]): ReactNode[] {
  return baglantilar(metin, adlar).map((p, i) => {
    switch (p.tur) {
      case 'duz':
        return <Fragment key={i}>{p.metin}</Fragment>;
      case 'bahsetme':
        return (
          <span key={i} className={M.bahsetme}>
            {p.metin}
          </span>
        );
      case 'baglanti':
        return (
          <a
            key={i}
            href={p.metin}
            onClick={(e) => {
              // Keeps the page itself from following the href; the address is opened by _ac, which
              // applies the scheme check.
              e.preventDefault();
              // Keeps a tap on a link from also reaching click handlers around the text.
              e.stopPropagation();
              _ac(p.metin);
            }}
            className={M.baglanti}
          >
            <bdi>{p.metin}</bdi>
          </a>
        );
      default: {
        // Makes a new kind of piece a compile error until it gets its own case.
        const yok: never = p;
        return yok;
      }
    }
  });
}

/**
 * Draws one line: the spans with their formatting first, then the mark of the line's kind in front
 * of them.
 */
function satirCiz(s: Satir, adlar: readonly string[]): ReactNode {
  // A code block is joined as raw text, so links, mentions and formatting inside it stay plain.
  // Returning here also removes this kind from the switch below.
  if (s.tur === 'kodBlok') return <span className={M.kodBlok}>{s.parcalar.map((p) => p.metin).join('')}</span>;
  const ic = s.parcalar.map((p, i) => {
    const b = p.bicim;
    // Several flags may hold at once, so bold italic text gets both classes. When none holds, the
    // empty string becomes undefined below and the span has no class attribute. Inline code skips
    // parcalar, so an address within it is not a link.
    const sinif = siniflar(b.kalin && M.kalin, b.italik && M.italik, b.cizili && M.cizili, b.kod && M.kod);
    return (
      <span key={i} className={sinif === '' ? undefined : sinif}>
        {b.kod ? p.metin : parcalar(p.metin, adlar)}
      </span>
    );
  });
  // The mark is plain text before the spans: a 'sira' line whose numara is 3 starts with "3. ".
  switch (s.tur) {
    case 'madde':
      return <>• {ic}</>;
    case 'sira':
      return (
        <>
          {s.numara}. {ic}
        </>
      );
    case 'alinti':
      return <span className={M.alinti}>▎ {ic}</span>;
    case 'paragraf':
      return <>{ic}</>;
    default: {
      const yok: never = s.tur;
      return yok;
    }
  }
}

// A text's drawn lines, kept with its read lines (which metinSatirlari keeps per text) for the
// mention names they were drawn with: a row scrolled out and back, or drawn again, takes the
// very elements it had.
const cizimler = new WeakMap<readonly Satir[], Map<string, ReactNode>>();

/**
 * Looks up in two steps, first by the identity of the line array and then by the mention names. An
 * equal but newly built array misses and is drawn again, and an array changed in place would keep
 * its old drawing, so callers must treat the lines as fixed.
 */
export function metinCizimi(satirlar: readonly Satir[], adlar: readonly string[]): ReactNode {
  let l = cizimler.get(satirlar);
  if (l === undefined) {
    l = new Map();
    // The map is weak, so the drawings can be collected together with the line array they belong
    // to.
    cizimler.set(satirlar, l);
  }
  // The separator keeps ['Ali', 'Can'] apart from ['Ali Can']. Order counts: the same names in
  // another order get a drawing of their own.
  const anahtar = adlar.join('\u0000');
  let c = l.get(anahtar);
  if (c === undefined) {
    // The break comes before each line except the first, so three lines get two breaks and none
    // trails. An empty text gives an empty array, which is not undefined and is therefore kept as
    // well.
    c = satirlar.map((s, i) => (
      <Fragment key={i}>
        {i > 0 && <br />}
        {satirCiz(s, adlar)}
      </Fragment>
    ));
    l.set(anahtar, c);
  }
  // The same reference comes back on a hit, which lets React skip comparing elements that have not
  // changed.
  return c;
}

/** The message text: its formatted lines, web links and highlighted mentions. */
export function BaglantiliMetin({ metin, adlar }: { metin: string; adlar: readonly string[] }) {
  // Reuse depends on metinSatirlari returning the same array for the same text; calling
  // metinCizimi with lines built afresh on each draw would fill the cache without a hit.
  return <div className={B.metin}>{metinCizimi(metinSatirlari(metin), adlar)}</div>;
}
