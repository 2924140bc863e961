/*
 * Hands the theme setting straight to the preferences source and keeps no copy; `undefined` passes
 * through both ways beside true and false.
 */
import { SettingsRepo } from '../../domain/repository/settings_repo';
import type { PrefsSource } from '../source/local/prefs_source';

export class SettingsRepoImpl extends SettingsRepo {
  constructor(private readonly prefs: PrefsSource) {
    super();
  }

  override get isDarkMode(): Promise<boolean | undefined> {
    return this.prefs.isDarkMode;
  }

  override setTheme(value: boolean | undefined): Promise<void> {
    return this.prefs.setTheme(value);
  }
}
