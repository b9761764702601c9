/*
 * Forwards the chosen theme mode to the settings repository and returns the promised Result
 * untouched, so success or failure is decided there.
 */
import type { Result } from '../../../../core/errors/result';
import type { UseCase } from '../../../../core/use-case/use-case';
import type { ThemeMode } from '../entities/theme-mode';
import type { SettingsRepository } from '../repositories/settings-repository';

export class SetThemeUC implements UseCase<boolean, ThemeMode> {
  constructor(private readonly repository: SettingsRepository) {}

  call(params: ThemeMode): Promise<Result<boolean>> {
    return this.repository.setTheme(params);
  }
}
