// A view opened as a promise, for the hooks that render their sheets and pages beside the
// chat screen: the view is put into the hook's state with its `coz`, which hides it again
// and settles the promise with the view's answer (none when it was left) once the view's
// history entry is gone, so a screen opened with the answer stands where the chat was.
import { kapaninca } from '../../../../core/katman_geri';

/** `goster` sets the hook's open view (none hides it). */
export function gorunumAcici<A>(goster: (acilan: A | null) => void): <T>(yap: (coz: (deger: T | null) => void) => A) => Promise<T | null> {
  return <T>(yap: (coz: (deger: T | null) => void) => A) =>
    new Promise<T | null>((coz) => {
      goster(
        yap((d) => {
          goster(null);
          void kapaninca().then(() => coz(d));
        }),
      );
    });
}
