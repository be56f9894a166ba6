// The chat screen's back lock: while something is open that a back gesture should undo
// first (the selection, search, the emoji panel), it is one layer of the page's back stack.
// A back gesture undoes one step; when something is still open afterwards the layer takes
// a new entry, so each step back gives way one step at a time.
import { useKatmanGeri } from '../../../core/katman_geri';

/** `geriAl` undoes one step; while something is still open afterwards the lock stays. */
export function useGeriKilidi(kilitli: boolean, geriAl: () => boolean): void {
  useKatmanGeri(kilitli, () => {
    geriAl();
  });
}
