// The bounds of a session description, one-to-one and in group calls alike. A description
// carries every gathered candidate (calls never trickle), so a real one stays small; a peer
// that sends megabytes or thousands of candidates makes the receiver store them and hand
// them to its engine. A received one over either bound is no signal at all, and this
// device sends none of its own over them.

/** The longest session description a signal may carry, in characters. */
export const SDP_SINIRI = 20_000;

/** The most candidate lines a session description may hold. */
export const ADAY_SINIRI = 100;

const ADAY_SATIRI = /^a=candidate:/gm;

/** Whether the description is within both bounds. */
export function sdpSinirda(sdp: string): boolean {
  if (sdp.length > SDP_SINIRI) return false;
  let n = 0;
  ADAY_SATIRI.lastIndex = 0;
  while (ADAY_SATIRI.exec(sdp) !== null) if (++n > ADAY_SINIRI) return false;
  return true;
}
