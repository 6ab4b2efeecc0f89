/** Short vibration pulses. */
export type HapticStrength = 'medium' | 'heavy';

export interface Haptics {
  impact(strength: HapticStrength): void;
}

/** Android: the haptics plugin, loaded on the first pulse. */
export class CapacitorHaptics implements Haptics {
  impact(strength: HapticStrength): void {
    void import('@capacitor/haptics')
      .then(({ Haptics: plugin, ImpactStyle }) => plugin.impact({ style: strength === 'heavy' ? ImpactStyle.Heavy : ImpactStyle.Medium }))
      .catch(() => undefined);
  }
}

/** The browser: a vibration where the device offers one, else nothing. */
export class WebHaptics implements Haptics {
  impact(strength: HapticStrength): void {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(strength === 'heavy' ? 40 : 20);
  }
}
