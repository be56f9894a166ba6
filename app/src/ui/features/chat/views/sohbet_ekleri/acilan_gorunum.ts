// A view opened as a promise, for the hooks that render their sheets and pages beside the
// chat screen: the view is put into the hook's state with its `coz`, which hides it again
// and settles the promise with the view's answer (none when it was left).

/** `goster` sets the hook's open view (none hides it). */
export function gorunumAcici<A>(goster: (acilan: A | null) => void): <T>(yap: (coz: (deger: T | null) => void) => A) => Promise<T | null> {
  return <T>(yap: (coz: (deger: T | null) => void) => A) =>
    new Promise<T | null>((coz) => {
      goster(
        yap((d) => {
          goster(null);
          coz(d);
        }),
      );
    });
}
