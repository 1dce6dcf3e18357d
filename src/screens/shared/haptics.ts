/**
 * Haptic pulses, in milliseconds: a firm one for a refusal, a short one for a success,
 * a light tap for an addition and a click for a stepper.
 */
export const HapticPulseMs = {
  heavy: 200,
  medium: 60,
  light: 15,
  selection: 8,
} as const;

/** Vibrates the device for `ms`; does nothing where the browser cannot. */
export function vibrate(ms: number): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(ms);
  } catch {
    // Refused (no user gesture yet, or blocked): no pulse.
  }
}

/** A heavy impact, as after a shift starts or ends. */
export function heavyImpact(): void {
  vibrate(HapticPulseMs.heavy);
}
