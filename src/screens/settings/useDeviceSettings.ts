/**
 * One group of device settings on its screen: read once at opening, changed in memory,
 * written (every key, in order) only by a save. A failed write shows its text and keeps
 * the screen open with the values as typed.
 */
import { useEffect, useState } from 'react';
import { failureText } from '../../providers/failureText';
import { useAppNavigation } from '../../router/navigation';
import { devicePreferences } from '../../session/devicePreferences';
import type { SettingsOf, SettingValues } from '../../session/deviceSettings';
import { AppSnackbar } from '../../widgets/common/AppSnackbar';
import { useGuardedRun } from '../shared/useGuardedRun';
import { useStillShown } from '../shared/useStillShown';

export interface DeviceSettings<T extends SettingValues> {
  readonly values: SettingsOf<T>;
  set<K extends keyof T>(key: K, value: SettingsOf<T>[K]): void;
  readonly saving: boolean;
  save(): Promise<void>;
}

export function useDeviceSettings<T extends SettingValues>(
  defaults: T,
  savedText: string,
  /** The values shown before the stored ones are read; the defaults when left out. */
  initial: SettingsOf<T> = defaults as unknown as SettingsOf<T>,
): DeviceSettings<T> {
  const navigation = useAppNavigation();
  const stillShown = useStillShown();
  const saving = useGuardedRun();
  const [values, setValues] = useState<SettingsOf<T>>(initial);

  useEffect(() => {
    devicePreferences()
      .readSettings(defaults)
      .then((stored) => {
        if (stillShown()) setValues(stored);
      })
      .catch((error: unknown) => {
        if (stillShown()) AppSnackbar.error(failureText(error));
      });
    // Once, at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    values,
    set: (key, value) => setValues((current) => ({ ...current, [key]: value })),
    saving: saving.busy,
    save: () =>
      saving.run(async () => {
        try {
          await devicePreferences().writeSettings(defaults, values);
        } catch (error) {
          if (stillShown()) AppSnackbar.error(failureText(error));
          return;
        }
        if (!stillShown()) return;
        AppSnackbar.success(savedText);
        navigation.pop();
      }),
  };
}
