// A screen loaded when it is first shown: its place stays empty while it loads, a spinner
// shows only if that takes long, and `onYukle` fetches it ahead.
import { Suspense, lazy, useState, type ComponentType } from 'react';
import { Box, CircularProgress, Fade } from '@mui/material';

/** An empty place, with a spinner only if the wait is long. */
export function Yukleniyor() {
  return (
    <Box sx={{ height: '100%', minHeight: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Fade in style={{ transitionDelay: '400ms' }} unmountOnExit>
        <CircularProgress aria-label="Yükleniyor" />
      </Fade>
    </Box>
  );
}

/** A screen loaded when first drawn; `onYukle` fetches it ahead, once. */
export type GecikmeliEkran<P> = ComponentType<P> & { onYukle(): Promise<void> };

export function gecikmeli<P extends object>(yukle: () => Promise<ComponentType<P>>): GecikmeliEkran<P> {
  let soz: Promise<ComponentType<P>> | null = null;
  // The screen once loaded, drawn at once from then on: through the lazy part even a loaded
  // screen suspends on its first draw, and React holds back what replaces a fallback for
  // 300 ms.
  let yuklenen: ComponentType<P> | null = null;
  const al = () => {
    soz ??= yukle().then(
      (e) => (yuklenen = e),
      (e: unknown) => {
        // A failed load (offline before the worker kept it) is tried again next time.
        soz = null;
        throw e;
      },
    );
    return soz;
  };
  const Ekran = lazy(async () => ({ default: await al() }));
  function Gecikmeli(p: P) {
    // Chosen once per mount, so a screen drawn lazily is never remounted when its load ends.
    // What the screen itself may suspend on still has its fallback here.
    const [Hazir] = useState(() => yuklenen);
    return <Suspense fallback={<Yukleniyor />}>{Hazir !== null ? <Hazir {...p} /> : <Ekran {...p} />}</Suspense>;
  }
  return Object.assign(Gecikmeli, { onYukle: async () => void (await al()) });
}
