// The camera as the QR scanners need it: the permission, read through the Permissions API and
// asked for with a first camera opening when it is not granted yet, and the text of a camera
// that cannot be used. A page cannot open the browser's settings, so a refused permission is
// only reported.

function hataAdi(e: unknown): string {
  return typeof e === 'object' && e !== null && 'name' in e && typeof e.name === 'string' ? e.name : 'Error';
}

/** The camera's failure is the permission's refusal (by the user or for the page). */
export function izinReddiMi(e: unknown): boolean {
  const ad = hataAdi(e);
  return ad === 'NotAllowedError' || ad === 'SecurityError';
}

/** The scanner's text for a camera failure: a refused permission, or the failure's name and message. */
export function kameraHatasiMetni(e: unknown): string {
  if (izinReddiMi(e)) return 'Kamera izni verilmedi.';
  const ad = hataAdi(e);
  const mesaj = e instanceof Error || (typeof e === 'object' && e !== null && 'message' in e) ? String((e as { message: unknown }).message) : '';
  return `Kamera açılamadı (${ad}${mesaj !== '' ? `: ${mesaj}` : ''}).`;
}

async function izinDurumu(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    // A browser that cannot say: the opening below asks.
    return null;
  }
}

/**
 * True when the page may use the camera, asking when it has not been answered. A camera
 * that is missing or busy is no refusal: the scanner then shows why it cannot open.
 */
export async function kameraIzniIste(): Promise<boolean> {
  if ((await izinDurumu()) === 'granted') return true;
  if (typeof navigator.mediaDevices?.getUserMedia !== 'function') return true;
  try {
    const akis = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
    for (const t of akis.getTracks()) t.stop();
    return true;
  } catch (e) {
    return !izinReddiMi(e);
  }
}
