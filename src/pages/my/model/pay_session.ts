/** What the pay dialog hands its caller with the digits: its one key for the payment, and its close. */
export interface PaySession {
  /** Made once per opening: every try of this payment sends it, so the server moves money once. */
  idempotencyKey: string;
  close(): void;
}
