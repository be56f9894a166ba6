// Invite codes of groups. Only the form check lives here for now: the group rules
// use it on every received state, and join requests use it to tell an invite-link
// join from a community member's request.

const kodBicimi = /^[A-Za-z0-9_-]{16,64}$/;

/** True when `deger` is a text in the invite-code form (16 to 64 base64url characters). */
export function davetKoduGecerliMi(deger: unknown): deger is string {
  return typeof deger === 'string' && kodBicimi.test(deger);
}
