import { hasValidCheckDigit, type RetailFormat } from "./checkDigit";

/** One code found in one frame. */
export interface FrameRead {
  format: RetailFormat;
  text: string;
}

export interface ReadAgreement {
  /** The last code read with a right check digit, waiting for a second read. */
  candidate: string | null;
  /** Set once two consecutive reads agree; later frames change nothing. */
  accepted: string | null;
}

export const NO_AGREEMENT: ReadAgreement = { candidate: null, accepted: null };

/**
 * One frame's reads, strongest first. A frame without a valid read leaves the candidate waiting, since the
 * alternating binarizers may read a blurred code only every other frame; a different code replaces it.
 */
export function agreeOnReads(state: ReadAgreement, reads: readonly FrameRead[]): ReadAgreement {
  if (state.accepted) return state;
  const read = reads.find((entry) => hasValidCheckDigit(entry.format, entry.text));
  if (!read) return state;
  if (read.text === state.candidate) return { candidate: read.text, accepted: read.text };
  return { candidate: read.text, accepted: null };
}
