// EmojiSecici: the emoji panel of the chat screen: a search field, the recent tab and the
// eight category tabs, and a lazily built grid. The data is the generated asset beside this
// file, loaded once per process; a tap hands the emoji to `onSec` and changes nothing else.
import { forwardRef, useEffect, useState, type ComponentPropsWithoutRef } from 'react';
import { Box, CircularProgress, Divider, InputAdornment, TextField, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import { VirtuosoGrid, type GridComponents } from 'react-virtuoso';
import { RENKLER } from './tema';
import { EMOJI_SEKMELERI, emojiVerisiOku, gosterilenEmojiler, type EmojiKategorileri } from './yazim_kurallari';

/**
 * Kept at module level so the grid gets the same component on every render; one created inside the
 * picker would be a new type each time, and React would remount the list.
 */
const IZGARA: GridComponents = {
  List: forwardRef<HTMLDivElement, ComponentPropsWithoutRef<'div'>>(function Izgara({ style, children, ...r }, ref) {
    // The grid measures this div and gives it padding for the rows it leaves out, so the ref and
    // the passed style must both reach it. Columns are as wide as a cell: 360 px holds 8 of 44 px,
    // and the 8 px left over are spread between them.
    return (
      <div ref={ref} {...r} style={{ ...style, display: 'grid', gridTemplateColumns: 'repeat(auto-fill, 44px)', justifyContent: 'space-evenly' }}>
        {children}
      </div>
    );
  }),
};

/**
 * Null until a load has succeeded; after that it is not replaced.
 */
let _kategoriler: EmojiKategorileri | null = null;

/** The process-wide copy; a failed load keeps nothing, so the next picker tries again. */
async function _yukle(): Promise<EmojiKategorileri> {
  if (_kategoriler !== null) return _kategoriler;
  // Imported on demand, so the data is fetched when a picker first mounts and not with this
  // module.
  const modul = (await import('./emoji_verisi.json')) as { default: unknown };
  // Assigned only after the reading has returned, so an error in it leaves the copy null.
  _kategoriler = emojiVerisiOku(modul.default);
  return _kategoriler;
}

export interface EmojiSeciciProps {
  onSec(emoji: string): void;
  /**
   * An empty list hides the recent tab.
   */
  sonKullanilanlar: readonly string[];
}

export function EmojiSecici({ onSec, sonKullanilanlar }: EmojiSeciciProps) {
  // A picker opened after a finished load has its data in the first render and shows no progress
  // indicator.
  const [kategoriler, setKategoriler] = useState<EmojiKategorileri | null>(_kategoriler);
  const [alan, setAlan] = useState('');
  const [arama, setArama] = useState('');
  // -1 is the recent tab, and 0 upwards index EMOJI_SEKMELERI. The choice is made at mount only:
  // if the list is empty then and fills later, the recent tab appears but is not selected.
  const [sekme, setSekme] = useState(sonKullanilanlar.length > 0 ? -1 : 0);
  useEffect(() => {
    // Cleared on unmount, so a late load sets no state on a picker that is gone; it still fills
    // the shared copy for the next one.
    let canli = true;
    _yukle().then(
      (k) => canli && setKategoriler(k),
      () => undefined, // the progress indicator stays; the next picker tries again
    );
    return () => {
      canli = false;
    };
  }, []);

  const sekmeCiz = (konum: number, simge: string, ad: string) => {
    // During a search no tab is marked, whatever sekme holds.
    const secili = arama === '' && sekme === konum;
    return (
      <Box
        key={konum}
        role="tab"
        aria-label={ad}
        aria-selected={secili}
        onClick={() => {
          setSekme(konum);
          setArama('');
        }}
        sx={{ px: 1.25, height: 40, display: 'flex', alignItems: 'center', fontSize: 20, cursor: 'pointer', opacity: secili ? 1 : 0.5, borderBottom: secili ? `2px solid ${RENKLER.marka}` : '2px solid transparent', flexShrink: 0 }}
      >
        {simge}
      </Box>
    );
  };
  // Null means still loading and draws the progress indicator, while an empty list means nothing
  // was found; the two must stay distinct.
  const liste = kategoriler === null ? null : gosterilenEmojiler(kategoriler, arama, sekme, sonKullanilanlar);
  return (
    <Box data-testid="emoji-secici" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <TextField
        size="small"
        placeholder="Emoji ara"
        value={alan}
        onChange={(e) => {
          setAlan(e.target.value);
          setArama(e.target.value);
        }}
        slotProps={{ htmlInput: { autoCapitalize: 'none' }, input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> } }}
        sx={{ m: 1 }}
      />
      <Box role="tablist" sx={{ display: 'flex', overflowX: 'auto', height: 40, flexShrink: 0 }}>
        {sonKullanilanlar.length > 0 && sekmeCiz(-1, '🕘', 'Son kullanılanlar')}
        {EMOJI_SEKMELERI.map((s, i) => sekmeCiz(i, s.simge, s.ad))}
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {liste === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
            <CircularProgress size={24} />
          </Box>
        ) : liste.length === 0 ? (
          <Typography sx={{ textAlign: 'center', color: RENKLER.gri, pt: 3 }}>Emoji bulunamadı</Typography>
        ) : (
          <VirtuosoGrid
            style={{ height: '100%' }}
            totalCount={liste.length}
            components={IZGARA}
            itemContent={(i) => (
              <Box
                role="button"
                aria-label={liste[i]}
                onClick={() => onSec(liste[i] ?? '')}
                sx={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 26, cursor: 'pointer', userSelect: 'none' }}
              >
                {liste[i]}
              </Box>
            )}
          />
        )}
      </Box>
    </Box>
  );
}
