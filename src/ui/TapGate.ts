/** Taps closer together than this are one burst; a tap after a longer pause is a new one. */
export const BURST_GAP_MS = 300;

/**
 * Decides whether a tap may act. Shut, it turns taps away, and each tap it turns away keeps it
 * shut for one more burst gap: the rest of a burst that began elsewhere is turned away too,
 * however long the burst goes on.
 */
export class TapGate {
  private shut: boolean;
  private quietUntil = -Infinity;
  private readonly now: () => number;

  constructor({ shut = false, now = Date.now }: { shut?: boolean; now?: () => number } = {}) {
    this.shut = shut;
    this.now = now;
  }

  /** Opens a gate made shut, once what it waited for has happened (its screen has arrived). */
  open(): void {
    this.shut = false;
  }

  /** Whether this tap may act. */
  pass(): boolean {
    const now = this.now();
    if (!this.shut && now >= this.quietUntil) return true;
    this.quietUntil = now + BURST_GAP_MS;
    return false;
  }

  /** Whether this tap may act, as the first of its burst: the taps that follow it quickly do not. */
  passFirstOfBurst(): boolean {
    const passed = this.pass();
    this.quietUntil = this.now() + BURST_GAP_MS;
    return passed;
  }
}
