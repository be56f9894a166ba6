// Saving bytes for the user: the browser's download of a blob under a proposed file name (the
// page's save-file facility). The browser's own download handling asks where, or saves to the
// downloads folder; nothing is opened here.

/** How long the blob stays addressable after the click, for a browser that starts the download late. */
const BLOB_OMRU_MS = 60_000;

export function baytlariIndir(bayt: Uint8Array, ad: string, tur: string): void {
  const adres = URL.createObjectURL(new Blob([bayt as BlobPart], { type: tur }));
  const a = document.createElement('a');
  a.href = adres;
  a.download = ad;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(adres), BLOB_OMRU_MS);
}
