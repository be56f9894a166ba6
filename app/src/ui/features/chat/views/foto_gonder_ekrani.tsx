// FotoGonderEkrani: the full-screen page every photo passes through before it is sent.
// The user looks through the photos, edits the selected one (turn, mirror, three crops,
// black and white, undo), removes photos with a long press on their thumbnail, writes
// one caption, may mark a single photo view-once and sends. It owns no data: it is given
// the photos, the chat's name and the edit operation, and hands back the result, or none
// when left. One edit at a time; a failed edit leaves the photo as it was and says so.
// `KodekliFotoGonderEkrani` is the page with the browser's pixel work, which the chat
// screen loads with the first photo, so neither is part of the page's first load.
import { useEffect, useMemo, useReducer, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { AppBar, Box, CircularProgress, IconButton, List, ListItemButton, ListItemIcon, ListItemText, Snackbar, TextField, Toolbar, Tooltip, Typography } from '@mui/material';
import { Dialog, Drawer } from '../../../core/katman';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import UndoIcon from '@mui/icons-material/Undo';
import CropIcon from '@mui/icons-material/Crop';
import RotateRightIcon from '@mui/icons-material/RotateRight';
import FlipIcon from '@mui/icons-material/Flip';
import FilterBAndWIcon from '@mui/icons-material/FilterBAndW';
import SendIcon from '@mui/icons-material/Send';
import CropSquareIcon from '@mui/icons-material/CropSquare';
import CropPortraitIcon from '@mui/icons-material/CropPortrait';
import Crop169Icon from '@mui/icons-material/Crop169';
import { RENKLER } from '../../../core/tema';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import type { GorselKodek } from '../../../../platform/gorsel_kodek';
import { fotoUygulayici, type FotoUygula } from './foto_duzenleyici/foto_islem';
import { tuvalDonusturucu } from './foto_duzenleyici/tuval_donusturucu';
import {
  ACIKLAMA_EN_UZUN,
  KIRP_SECENEKLERI,
  baslik,
  fotoDurumu,
  geriAlinabilir,
  gonderIpucu,
  gonderSonucu,
  ilkDurum,
  mesgulMu,
  seciliFoto,
  type FotoGonderSonucu,
  type Islem,
  type KirpIslemi,
} from './foto_duzenleyici/foto_duzenleyici_kurallari';

/**
 * `fotolar` is only the starting point: the page feeds it to its reducer on the first render, so a
 * new array passed later does not change what is shown.
 */
export interface FotoGonderEkraniProps {
  /** Encoded photos, at least one. */
  fotolar: readonly Uint8Array[];
  /** The chat's display name, for the send button's tooltip. */
  sohbetAdi: string;
  /** One edit, off the page's thread where the platform allows. */
  uygula: FotoUygula;
  /** The result on send; none when the page is left. */
  bitti(sonuc: FotoGonderSonucu | null): void;
}

/** The page with its edits done by the image-codec worker and the browser's canvas. */
export function KodekliFotoGonderEkrani({ kodek, ...p }: Omit<FotoGonderEkraniProps, 'uygula'> & { kodek: GorselKodek }) {
  // Tied to the codec, so a redraw of this wrapper hands the page the same `uygula` instead of
  // building another one.
  const uygula = useMemo(() => fotoUygulayici(kodek, tuvalDonusturucu), [kodek]);
  return <FotoGonderEkrani {...p} uygula={uygula} />;
}

/**
 * Keyed by `KirpIslemi`, so a crop added to the rules without an icon here fails the type check.
 */
const KIRP_SIMGELERI: Readonly<Record<KirpIslemi, ReactElement>> = {
  kare: <CropSquareIcon />,
  dikey: <CropPortraitIcon />,
  yatay: <Crop169Icon />,
};

/**
 * How long a thumbnail must be held before the press counts as a removal instead of a selection.
 */
const UZUN_BASMA_MS = 500;
const EN_BUYUK_OLCEK = 5;

/**
 * Keeps the zoom between 1, the fitted photo, and `EN_BUYUK_OLCEK`. Wheel and pinch both go
 * through it: 4.8 × 1.1 = 5.28 becomes 5, and 1 / 1.1 ≈ 0.91 becomes 1.
 */
const olcekSinirla = (o: number) => Math.min(EN_BUYUK_OLCEK, Math.max(1, o));

/** Two-finger pinch on the photo: the scale follows the change of the fingers' distance. */
function useSikistirma(setOlcek: (f: (o: number) => number) => void) {
  // The touches now on the photo, by pointer id. Refs, not state: moves come in quick succession
  // and only the resulting scale has to cause a redraw.
  const parmaklar = useRef(new Map<number, { x: number; y: number }>());
  // The fingers' distance at the last event, the base for the next ratio; null while fewer than
  // two fingers are down.
  const onceki = useRef<number | null>(null);
  // Measures between the two touches that have been down longest: a Map keeps insertion order, and
  // updating a finger's position does not move its entry. A third finger is therefore stored but
  // not measured, and a single one gives null.
  const uzaklik = () => {
    const [a, b] = [...parmaklar.current.values()];
    return a === undefined || b === undefined ? null : Math.hypot(a.x - b.x, a.y - b.y);
  };
  // Dropping the base along with the finger prevents a jump. If one of three fingers lifts, the
  // measured pair may change, and comparing the new pair with the old distance would scale at
  // once; now the next move only sets a new base.
  const birak = (e: PointerEvent<HTMLElement>) => {
    parmaklar.current.delete(e.pointerId);
    onceki.current = null;
  };
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      // Mouse and pen are not recorded, so the move handler ignores them too; a mouse zooms by
      // wheel or double click.
      if (e.pointerType !== 'touch') return;
      parmaklar.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      onceki.current = uzaklik();
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      if (!parmaklar.current.has(e.pointerId)) return;
      parmaklar.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      const simdi = uzaklik();
      const o = onceki.current;
      // Multiplies by the ratio of the distances: at scale 2, fingers going from 100 to 120 pixels
      // apart give 2.4. The check for `o > 0` avoids dividing by zero when both touches share a
      // point. The updater form lets several moves before one redraw build on each other.
      if (simdi !== null && o !== null && o > 0) setOlcek((x) => olcekSinirla((x * simdi) / o));
      // Stored even when the scale is already at its limit, so turning the fingers back takes
      // effect at once: at scale 5, going from 300 to 270 pixels gives 4.5.
      onceki.current = simdi;
    },
    onPointerUp: birak,
    onPointerCancel: birak,
  };
}

/** An object URL for the bytes, revoked when they change or the view goes. */
function useResimAdresi(baytlar: Uint8Array | undefined): string | undefined {
  // Compares the array by reference. An edit shows because it brings a new array; bytes changed in
  // place would keep the old address and the old picture.
  const adres = useMemo(() => (baytlar === undefined ? undefined : URL.createObjectURL(new Blob([baytlar as Uint8Array<ArrayBuffer>]))), [baytlar]);
  // The cleanup holds the address of its own render and runs after the new one is on the page, so
  // the image no longer points at the address being revoked. Without it each edit would keep
  // another blob in memory.
  useEffect(() => () => {
    if (adres !== undefined) URL.revokeObjectURL(adres);
  }, [adres]);
  return adres;
}

/**
 * A thumbnail with two gestures on one press: a tap selects, a hold of `UZUN_BASMA_MS` removes.
 * `zaman` is the pending hold, and `uzun` tells the click that follows the release whether the
 * hold has already been used.
 */
function Kucuk({ baytlar, secili, sec, cikar }: { baytlar: Uint8Array; secili: boolean; sec(): void; cikar(): void }) {
  const adres = useResimAdresi(baytlar);
  const zaman = useRef<ReturnType<typeof setTimeout> | null>(null);
  const uzun = useRef(false);
  // Ends a hold that has not fired yet. Leaving the thumbnail counts as well, so a press that
  // slides off removes nothing.
  const birak = () => {
    if (zaman.current !== null) clearTimeout(zaman.current);
    zaman.current = null;
  };
  return (
    <Box
      component="img"
      src={adres}
      alt=""
      data-testid="foto-kucuk"
      onPointerDown={() => {
        // Cleared at each press; otherwise one long press would make the thumbnail ignore every
        // later tap.
        uzun.current = false;
        zaman.current = setTimeout(() => {
          // Set before `cikar`, because the browser may still send a click when the finger lifts.
          uzun.current = true;
          cikar();
        }, UZUN_BASMA_MS);
      }}
      onPointerUp={birak}
      onPointerLeave={birak}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // Released after 300 ms, the timer is cancelled and the click selects; released after 700
        // ms, the removal ran at 500 and the click does nothing.
        if (!uzun.current) sec();
      }}
      sx={{
        width: 56,
        height: 56,
        objectFit: 'cover',
        flex: '0 0 auto',
        borderRadius: 1,
        cursor: 'pointer',
        border: secili ? `2px solid ${RENKLER.marka}` : '2px solid transparent',
        boxSizing: 'border-box',
      }}
    />
  );
}

/**
 * The span is there for the tooltip: a disabled button sends no pointer events, so the tooltip
 * needs an enabled element around it to listen on.
 */
function Eylem({ etiket, simge, tikla, etkin }: { etiket: string; simge: ReactElement; tikla(): void; etkin: boolean }) {
  return (
    <Tooltip title={etiket}>
      <span>
        <IconButton aria-label={etiket} onClick={tikla} disabled={!etkin} sx={{ color: RENKLER.uzeri, '&.Mui-disabled': { color: RENKLER.medyaPasif } }}>
          {simge}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** The row under the photo: the view-once switch for a single photo, the caption, send. */
function AltSatir(p: {
  tek: boolean;
  tekSeferlik: boolean;
  tekSeferlikDegistir(): void;
  aciklama: string;
  setAciklama(a: string): void;
  ipucu: string;
  /**
   * True while an edit runs; it blocks the send button, so the page cannot hand back a photo whose
   * edit is still on its way.
   */
  mesgul: boolean;
  gonder(): void;
}) {
  const { tekSeferlik } = p;
  // The caption is limited twice: `maxLength` restrains typing in the field, and the cut in
  // `onChange` holds for whatever value arrives, so the parent's state stays within
  // `ACIKLAMA_EN_UZUN`.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, p: 1 }}>
      {p.tek && (
        <Tooltip title="Tek seferlik görüntüleme">
          <IconButton
            aria-label="Tek seferlik görüntüleme"
            aria-pressed={tekSeferlik}
            onClick={p.tekSeferlikDegistir}
            sx={{
              width: 36,
              height: 36,
              fontSize: 15,
              fontWeight: 700,
              color: RENKLER.uzeri,
              border: `2px solid ${tekSeferlik ? RENKLER.marka : RENKLER.medyaCizgi}`,
              bgcolor: tekSeferlik ? RENKLER.marka : 'transparent',
              '&:hover': { bgcolor: tekSeferlik ? RENKLER.marka : RENKLER.medyaUstunde },
            }}
          >
            1
          </IconButton>
        </Tooltip>
      )}
      <TextField
        value={p.aciklama}
        onChange={(e) => p.setAciklama(e.target.value.slice(0, ACIKLAMA_EN_UZUN))}
        placeholder="Açıklama ekleyin…"
        multiline
        minRows={1}
        maxRows={4}
        fullWidth
        size="small"
        slotProps={{ htmlInput: { maxLength: ACIKLAMA_EN_UZUN, 'aria-label': 'Açıklama' } }}
        sx={{ '& .MuiInputBase-root': { color: RENKLER.uzeri, bgcolor: RENKLER.medyaAlan } }}
      />
      <Tooltip title={p.ipucu}>
        <span>
          <IconButton
            aria-label={p.ipucu}
            disabled={p.mesgul}
            onClick={p.gonder}
            sx={{ bgcolor: RENKLER.marka, color: RENKLER.uzeri, '&:hover': { bgcolor: RENKLER.marka }, '&.Mui-disabled': { bgcolor: RENKLER.markaPasif, color: RENKLER.uzeri } }}
          >
            <SendIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/** The crop choices, over the full-screen page: a drawer's own layer sits below dialogs. */
function KirpCekmecesi({ acik, kapat, kirp }: { acik: boolean; kapat(): void; kirp(islem: KirpIslemi): void }) {
  // Picking an entry only reports it through `kirp`; closing the drawer is left to the caller.
  return (
    <Drawer anchor="bottom" open={acik} onClose={kapat} sx={{ zIndex: (t) => t.zIndex.modal + 1 }}>
      <List>
        {KIRP_SECENEKLERI.map((k) => (
          <ListItemButton key={k.islem} onClick={() => kirp(k.islem)}>
            <ListItemIcon>{KIRP_SIMGELERI[k.islem]}</ListItemIcon>
            <ListItemText primary={k.etiket} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}

/**
 * The reducer's state `d` holds what concerns the photos, while caption, crop drawer and zoom are
 * local. An edit goes from a button or the drawer through `duzenleBaslat` and `duzenle` to
 * `uygula`, and returns as an action to the reducer.
 */
export function FotoGonderEkrani({ fotolar, sohbetAdi, uygula, bitti }: FotoGonderEkraniProps) {
  // `gonder` here dispatches an action to the reducer; the photos themselves are sent by calling
  // `bitti` with `gonderSonucu`.
  const [d, gonder] = useReducer(fotoDurumu, fotolar, ilkDurum);
  // One caption for the whole set, kept outside the reducer, so undo and changing the selection
  // leave it alone.
  const [aciklama, setAciklama] = useState('');
  const [kirpAcik, setKirpAcik] = useState(false);
  // Zoom is for looking only: it ends up in a CSS transform and reaches neither `uygula` nor the
  // result.
  const [olcek, setOlcek] = useState(1);
  // Whether the page is still mounted, asked after the await in `duzenle`, when the user may have
  // left.
  const acik = useRef(true);
  const eylemler = useEkranEylemi('foto_gonder_ekrani');
  useEffect(() => {
    // Set here as well as in the initial value: React's strict mode runs the cleanup and then the
    // effect again on the same ref, which would otherwise stay false and discard the result of
    // every edit.
    acik.current = true;
    return () => {
      acik.current = false;
    };
  }, []);

  const sikistirma = useSikistirma(setOlcek);
  // Each photo opens unzoomed.
  useEffect(() => setOlcek(1), [d.secili]);
  // May be undefined; then no large image is drawn and `duzenle` returns at once.
  const foto = seciliFoto(d);
  const adres = useResimAdresi(foto?.baytlar);
  const mesgul = mesgulMu(d);
  // With a single photo the thumbnail strip is not drawn, so a long press cannot remove the last
  // one, and the view-once switch appears.
  const tek = d.fotolar.length === 1;
  const b = baslik(d);

  const duzenle = async (islem: Islem) => {
    // The toolbar buttons are disabled during an edit, but the crop entries have no such state, so
    // the rule of one edit at a time is checked here too.
    if (foto === undefined || mesgul) return;
    // Taken before the await, since the thumbnails stay usable during an edit. If the first photo
    // is being turned and the user selects the third, the result still carries the first one's
    // key.
    const { anahtar, baytlar } = foto;
    gonder({ tur: 'basladi' });
    let sonuc: Uint8Array;
    try {
      sonuc = await uygula(baytlar, islem);
    } catch (e) {
      // The worker died or the codec failed: the photo stays, the page stays usable.
      eylemler.gunluk.uyari('duzenlenemedi', { hata: e });
      if (acik.current) gonder({ tur: 'basarisiz', anahtar });
      return;
    }
    // `onceki` holds the bytes the edit started from, so the reducer receives the state before and
    // after in one action.
    if (acik.current) gonder({ tur: 'bitti', anahtar, onceki: baytlar, sonuc });
  };
  const duzenleBaslat = (islem: Islem) => eylemler.baslat('duzenle', () => duzenle(islem), { sessiz: true });

  // `touchAction: 'none'` on the photo area keeps the browser from panning or zooming itself,
  // which would cancel the pinch's pointer events. A wheel step up multiplies by 1.1 and one down
  // divides by it, so 1 → 1.1 → 1 returns to the start. A double click goes from 1 to 2.5, and
  // from any larger scale back to 1.
  return (
    <Dialog fullScreen open onClose={() => bitti(null)} slotProps={{ paper: { sx: { bgcolor: RENKLER.medyaZemin, color: RENKLER.uzeri } } }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: RENKLER.medyaZemin }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Geri" onClick={() => bitti(null)} sx={{ color: RENKLER.uzeri }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ flex: 1 }} data-testid="foto-baslik">
            {b ?? ''}
          </Typography>
          <Eylem etiket="Geri al" simge={<UndoIcon />} tikla={() => gonder({ tur: 'geriAl' })} etkin={geriAlinabilir(d)} />
          <Eylem etiket="Kırp" simge={<CropIcon />} tikla={() => setKirpAcik(true)} etkin={!mesgul} />
          <Eylem etiket="Döndür" simge={<RotateRightIcon />} tikla={() => duzenleBaslat('dondur')} etkin={!mesgul} />
          <Eylem etiket="Aynala" simge={<FlipIcon />} tikla={() => duzenleBaslat('aynala')} etkin={!mesgul} />
          <Eylem etiket="Siyah-beyaz" simge={<FilterBAndWIcon />} tikla={() => duzenleBaslat('siyahBeyaz')} etkin={!mesgul} />
        </Toolbar>
      </AppBar>

      <Box
        sx={{ flex: 1, position: 'relative', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none' }}
        onWheel={(e) => setOlcek((o) => olcekSinirla(o * (e.deltaY < 0 ? 1.1 : 1 / 1.1)))}
        onDoubleClick={() => setOlcek((o) => (o > 1 ? 1 : 2.5))}
        {...sikistirma}
      >
        {adres !== undefined && (
          <Box
            component="img"
            src={adres}
            alt=""
            data-testid="foto-buyuk"
            sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', transform: `scale(${olcek})`, transition: 'transform 80ms' }}
          />
        )}
        {mesgul && <CircularProgress sx={{ color: RENKLER.uzeri, position: 'absolute' }} aria-label="Düzenleniyor" />}
      </Box>

      {!tek && (
        <Box sx={{ height: 64, display: 'flex', alignItems: 'center', gap: '6px', px: 1, overflowX: 'auto' }} data-testid="foto-serit">
          {d.fotolar.map((f, i) => (
            <Kucuk key={f.anahtar} baytlar={f.baytlar} secili={i === d.secili} sec={() => gonder({ tur: 'sec', sira: i })} cikar={() => gonder({ tur: 'cikar', sira: i })} />
          ))}
        </Box>
      )}

      <AltSatir
        tek={tek}
        tekSeferlik={d.tekSeferlik}
        tekSeferlikDegistir={() => gonder({ tur: 'tekSeferlik' })}
        aciklama={aciklama}
        setAciklama={setAciklama}
        ipucu={gonderIpucu(sohbetAdi)}
        mesgul={mesgul}
        gonder={() => bitti(gonderSonucu(d, aciklama))}
      />

      <KirpCekmecesi
        acik={kirpAcik}
        kapat={() => setKirpAcik(false)}
        kirp={(islem) => {
          // Closes the drawer first, so the photo and its progress circle are in view while the
          // crop runs.
          setKirpAcik(false);
          duzenleBaslat(islem);
        }}
      />

      <Snackbar
        open={d.hata !== null}
        message={d.hata ?? ''}
        autoHideDuration={4000}
        onClose={() => gonder({ tur: 'hataGoruldu' })}
        slotProps={{ content: { sx: { bgcolor: RENKLER.yikici, color: RENKLER.uzeri }, role: 'status' } }}
      />
    </Dialog>
  );
}
