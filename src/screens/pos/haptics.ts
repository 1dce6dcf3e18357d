/** Short vibrations for taps at the counter; nothing happens on a device without them. */
const pulses = { light: 10, medium: 20, selection: 5 } as const;

export type HapticKind = keyof typeof pulses;

export function haptic(kind: HapticKind): void {
  try {
    navigator.vibrate?.(pulses[kind]);
  } catch {
    // A refused vibration changes nothing for the cashier.
  }
}
