/** Taps closer together than this are one burst; a tap after a longer pause is a new one. */
export const BURST_GAP_MS = 300;

/**
 * The longest a new screen turns taps away, from its first frame: longer than any entering
 * transition, and short enough that a player tapping steadily is soon heard.
 */
export const ARRIVAL_LIMIT_MS = 1000;

/**
 * Decides whether a tap may act. Shut, it turns taps away, and each tap it turns away keeps it
 * shut for one more burst gap: the rest of a burst that began elsewhere is turned away too. A gate
 * made shut does so for no longer than the arrival limit, however the taps come and whether or
 * not it was opened (a screen whose arrival is never reported is never left dead).
 */
export class TapGate {
  private shut: boolean;
  private quietUntil = -Infinity;
  private readonly guardEnds: number;
  private readonly now: () => number;

  constructor({ shut = false, now = Date.now }: { shut?: boolean; now?: () => number } = {}) {
    this.shut = shut;
    this.now = now;
    this.guardEnds = shut ? now() + ARRIVAL_LIMIT_MS : Infinity;
  }

  /** Opens a gate made shut, once what it waited for has happened (its screen has arrived). */
  open(): void {
    this.shut = false;
  }

  /** Whether this tap may act. */
  pass(): boolean {
    const now = this.now();
    if (now >= this.guardEnds || (!this.shut && now >= this.quietUntil)) return true;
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
