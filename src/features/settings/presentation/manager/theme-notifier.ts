/*
 * Holds the current theme mode, read once at construction and left at 'system' if that read fails.
 * A new mode is written first and reaches the field and the listeners only when the write
 * succeeds.
 */
import { ChangeNotifier } from '../../../../core/state/change-notifier';
import { themeModeOptions } from '../../../../core/constants/options';
import { themeModeIndex, type ThemeMode } from '../../domain/entities/theme-mode';
import type { GetThemeUC } from '../../domain/usecases/get-theme-uc';
import type { SetThemeUC } from '../../domain/usecases/set-theme-uc';
import { applySetting } from './apply-setting';

/** The theme mode the app shell follows. */
export class ThemeNotifier extends ChangeNotifier {
  private mode: ThemeMode = 'system';

  constructor(
    getTheme: GetThemeUC,
    private readonly setTheme: SetThemeUC,
  ) {
    super();
    const stored = getTheme.call();
    if (stored.ok) this.take(stored.value);
  }

  get themeMode(): ThemeMode {
    return this.mode;
  }

  get themeLabel(): string {
    // The label is found by position alone, so the options must stand in themeModeIndex order.
    return themeModeOptions()[themeModeIndex(this.mode)];
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    return applySetting('ThemeNotifier', this.setTheme.call(mode), () => this.take(mode));
  }

  private take(mode: ThemeMode): void {
    this.mode = mode;
    this.notifyListeners();
  }
}
