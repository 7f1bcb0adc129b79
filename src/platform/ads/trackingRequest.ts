/**
 * Android asks nothing before the ads start: the advertising id is the player's to reset or turn
 * off in the system settings, and no prompt of the app's comes in between.
 */
export function trackingRequest(): Promise<void> | undefined {
  return undefined;
}
