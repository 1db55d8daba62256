/** A handler's answer that is not JSON: bytes of a content type (the gym images). */
export class RawReply {
  constructor(
    readonly contentType: string,
    readonly bytes: Uint8Array,
    /** How long a browser may keep it without asking again. */
    readonly maxAgeSeconds = 0,
  ) {}
}
