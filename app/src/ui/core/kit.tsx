// The small screen kit many screens share, so they look and behave alike: the snack-bar
// host (4 seconds, one at a time, the warning colour for failures), the confirmation
// dialog ("İPTAL" and an upper-case verb) as a promise, the busy button and the centred
// empty state. Pure views and hosts: nothing here knows a service.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Portal,
  Snackbar,
  Typography,
  type ButtonProps,
} from '@mui/material';
import { RENKLER } from './tema';
import { geriBitti, katmanlar } from './katman_geri';

export const SNACK_SURESI_MS = 4000;

/** The CSS variable on the page root that holds the height kept free under snack bars. */
export const SNACK_PAYI = '--vesk-snack-payi';

export interface SnackSecenekleri {
  /** Shown in the warning colour. */
  uyari?: boolean;
  /** How long it stays, in ms; 4 seconds when not given. */
  sure?: number;
}

export type SnackGoster = (metin: string, secenek?: SnackSecenekleri) => void;

const SnackBaglami = createContext<SnackGoster | null>(null);

interface SnackKaydi {
  anahtar: number;
  metin: string;
  uyari: boolean;
  sure: number;
}

/** The host above the navigator; a new message replaces the one shown. */
export function SnackSaglayici({ children }: { children: ReactNode }) {
  const [kayit, setKayit] = useState<SnackKaydi | null>(null);
  const sayac = useRef(0);
  const goster = useCallback<SnackGoster>((metin, secenek = {}) => {
    sayac.current++;
    setKayit({ anahtar: sayac.current, metin, uyari: secenek.uyari ?? false, sure: secenek.sure ?? SNACK_SURESI_MS });
  }, []);
  return (
    <SnackBaglami.Provider value={goster}>
      {children}
      {/* In a portal of its own, so a message shown over an open dialog is not hidden from assistive technology with the page below. */}
      <Portal>
        <Snackbar
          key={kayit?.anahtar}
          open={kayit !== null}
          autoHideDuration={kayit?.sure ?? SNACK_SURESI_MS}
          onClose={(_e, neden) => {
            if (neden !== 'clickaway') setKayit(null);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          // Above the block screen (1900), whose messages are snack bars too; below the app-lock cover (2000).
          // A full-screen layer whose controls sit at the bottom lifts it above them (`SNACK_PAYI`).
          sx={{ zIndex: 1950, bottom: { xs: `calc(8px + var(${SNACK_PAYI}, 0px))`, sm: `calc(24px + var(${SNACK_PAYI}, 0px))` } }}
        >
          {kayit === null ? undefined : kayit.uyari ? (
            <Alert severity="warning" variant="filled" sx={{ bgcolor: RENKLER.yikici, color: RENKLER.uzeri }} role="status">
              {kayit.metin}
            </Alert>
          ) : (
            <Alert severity="info" variant="filled" icon={false} sx={{ bgcolor: RENKLER.snackZemin, color: RENKLER.uzeri }} role="status">
              {kayit.metin}
            </Alert>
          )}
        </Snackbar>
      </Portal>
    </SnackBaglami.Provider>
  );
}

/** The snack-bar host; a no-op when there is none (the shell may lack it). */
export function useSnack(): SnackGoster {
  return useContext(SnackBaglami) ?? (() => undefined);
}

// ---- dialogs as promises

export interface OnaySecenekleri {
  baslik?: string;
  metin: string;
  /** The upper-case verb of the yes button, e.g. "SİL". */
  evet: string;
  hayir?: string;
  /** The yes button in the destructive colour. */
  yikici?: boolean;
}

export interface BilgiSecenekleri {
  baslik?: string;
  metin: string;
  tamam?: string;
}

export interface DiyalogIcerigi<T> {
  /** Draws the dialog; `kapat` closes it with a value (none when dismissed). */
  ciz(kapat: (deger: T | null) => void): ReactNode;
  /** Dismissal by tapping outside or Escape. */
  disaridanKapanir?: boolean;
  /** Covers the whole window (a picker page). Back closes every dialog with none. */
  tamEkran?: boolean;
}

export interface Diyaloglar {
  onayla(s: OnaySecenekleri): Promise<boolean>;
  bilgi(s: BilgiSecenekleri): Promise<void>;
  ac<T>(d: DiyalogIcerigi<T>): Promise<T | null>;
}

const DiyalogBaglami = createContext<Diyaloglar | null>(null);

interface AcikDiyalog {
  anahtar: number;
  icerik: DiyalogIcerigi<unknown>;
  coz(deger: unknown): void;
}

export function DiyalogSaglayici({ children }: { children: ReactNode }) {
  const [acik, setAcik] = useState<AcikDiyalog[]>([]);
  const sayac = useRef(0);
  const ac = useCallback(<T,>(icerik: DiyalogIcerigi<T>): Promise<T | null> => {
    return new Promise<T | null>((coz) => {
      sayac.current++;
      const anahtar = sayac.current;
      let bitti = false;
      // Its own history entry: back closes it with none. The answer comes once the entry is
      // gone, so a screen the caller opens with it lands where the dialog's screen was.
      const son = (d: unknown) => {
        if (bitti) return;
        bitti = true;
        setAcik((x) => x.filter((k) => k.anahtar !== anahtar));
        kapatGiris();
        void geriBitti().then(() => coz(d as T | null));
      };
      const kapatGiris = katmanlar().ac(() => son(null));
      setAcik((l) => [...l, { anahtar, icerik: icerik as DiyalogIcerigi<unknown>, coz: son }]);
    });
  }, []);
  const deger = useMemo<Diyaloglar>(
    () => ({
      ac,
      onayla: async (s) =>
        (await ac<boolean>({
          disaridanKapanir: true,
          ciz: (kapat) => <OnayDiyalogu s={s} kapat={kapat} />,
        })) === true,
      bilgi: async (s) => {
        await ac<boolean>({
          disaridanKapanir: true,
          ciz: (kapat) => (
            <>
              {s.baslik !== undefined && <DialogTitle>{s.baslik}</DialogTitle>}
              <DialogContent>
                <DialogContentText>{s.metin}</DialogContentText>
              </DialogContent>
              <DialogActions>
                <Button onClick={() => kapat(true)}>{s.tamam ?? 'TAMAM'}</Button>
              </DialogActions>
            </>
          ),
        });
      },
    }),
    [ac],
  );
  return (
    <DiyalogBaglami.Provider value={deger}>
      {children}
      {acik.map((d) => (
        <Dialog
          key={d.anahtar}
          open
          fullScreen={d.icerik.tamEkran === true}
          onClose={(_e, neden) => {
            // Escape closes every dialog; a tap outside only the ones that allow it.
            if (neden === 'escapeKeyDown' || d.icerik.disaridanKapanir === true) d.coz(null);
          }}
        >
          {d.icerik.ciz(d.coz)}
        </Dialog>
      ))}
    </DiyalogBaglami.Provider>
  );
}

export function useDiyaloglar(): Diyaloglar {
  const d = useContext(DiyalogBaglami);
  if (!d) throw new Error('Diyalog sağlayıcısı yok');
  return d;
}

function OnayDiyalogu({ s, kapat }: { s: OnaySecenekleri; kapat: (d: boolean | null) => void }) {
  return (
    <>
      {s.baslik !== undefined && <DialogTitle>{s.baslik}</DialogTitle>}
      <DialogContent>
        <DialogContentText>{s.metin}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => kapat(false)}>{s.hayir ?? 'İPTAL'}</Button>
        <Button onClick={() => kapat(true)} sx={s.yikici ? { color: RENKLER.yikici } : undefined}>
          {s.evet}
        </Button>
      </DialogActions>
    </>
  );
}

// ---- busy button and empty state

/** A filled button that, while busy, is disabled and shows a small progress indicator instead of its text. */
export function MesgulButon({ mesgul, children, disabled, ...p }: ButtonProps & { mesgul: boolean }) {
  return (
    <Button variant="contained" disableElevation {...p} disabled={mesgul || disabled} aria-busy={mesgul}>
      {mesgul ? <CircularProgress size={20} color="inherit" aria-label="Bekleniyor" /> : children}
    </Button>
  );
}

export function BosDurum({ ikon, baslik, metin, eylem }: { ikon?: ReactNode; baslik: string; metin?: string; eylem?: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', p: 4, gap: 1.5 }}>
      {ikon !== undefined && <Box sx={{ color: RENKLER.gri, '& svg': { fontSize: 72 } }}>{ikon}</Box>}
      <Typography sx={{ fontWeight: 700 }}>{baslik}</Typography>
      {metin !== undefined && <Typography sx={{ color: RENKLER.gri }}>{metin}</Typography>}
      {eylem}
    </Box>
  );
}

/** Whether the calling screen is still shown: checked after every wait. */
export function useGosteriliyor(): () => boolean {
  const r = useRef(false);
  useEffect(() => {
    r.current = true;
    return () => {
      r.current = false;
    };
  }, []);
  return useCallback(() => r.current, []);
}

/** The app icon: a speech bubble with a lock on the brand colour. */
export function VeskSimge({ boyut, yaricap }: { boyut: number; yaricap?: number }) {
  return (
    <Box
      component="svg"
      viewBox="0 0 64 64"
      role="img"
      aria-label="Vesk"
      sx={{ width: boyut, height: boyut, borderRadius: `${yaricap ?? boyut / 4}px`, display: 'block', flexShrink: 0 }}
    >
      <rect width="64" height="64" style={{ fill: RENKLER.markaZemin }} />
      <path d="M14 18h36a4 4 0 0 1 4 4v20a4 4 0 0 1-4 4H28l-9 7v-7h-5a4 4 0 0 1-4-4V22a4 4 0 0 1 4-4z" style={{ fill: RENKLER.uzeri }} />
      <rect x="26" y="30" width="12" height="9" rx="1.5" style={{ fill: RENKLER.markaZemin }} />
      <path d="M28.5 30v-3a3.5 3.5 0 0 1 7 0v3" strokeWidth="2.2" fill="none" style={{ stroke: RENKLER.markaZemin }} />
    </Box>
  );
}
