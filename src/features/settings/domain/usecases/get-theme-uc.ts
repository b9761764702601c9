/*
 * Gives the current theme mode at once, without a promise; an unset or unknown stored index
 * arrives here already turned into 'system'.
 */
import type { Result } from '../../../../core/errors/result';
import type { UseCaseNoParamNoFuture } from '../../../../core/use-case/use-case';
import type { ThemeMode } from '../entities/theme-mode';
import type { SettingsRepository } from '../repositories/settings-repository';

export class GetThemeUC implements UseCaseNoParamNoFuture<ThemeMode> {
  constructor(private readonly repository: SettingsRepository) {}

  call(): Result<ThemeMode> {
    return this.repository.getTheme();
  }
}
