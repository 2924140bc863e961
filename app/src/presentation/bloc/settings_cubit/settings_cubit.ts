import { Cubit } from '@vandelo/platform/bloc';
import { unawaited } from '@vandelo/platform/log';
import type { SettingsRepo } from '../../../domain/repository/settings_repo';
import { SettingsState, ThemeMode } from './settings_state';

const stored = { [ThemeMode.system]: undefined, [ThemeMode.light]: false, [ThemeMode.dark]: true } as const;

export class SettingsCubit extends Cubit<SettingsState> {
  constructor(private readonly repo: SettingsRepo) {
    super(new SettingsState(ThemeMode.system));
    this.launch(this.getThemeMode());
  }

  async getThemeMode(): Promise<void> {
    let isDark: boolean | undefined;
    try {
      isDark = await this.repo.isDarkMode;
    } catch {
      // An unreadable preference leaves the system mode.
      return;
    }
    const mode = isDark === true ? ThemeMode.dark : isDark === false ? ThemeMode.light : ThemeMode.system;
    this.emit(this.state._copyWith(mode));
  }

  /** The interface changes at once; the store is written in the background. */
  changeThemeMode(mode: ThemeMode): void {
    this.emit(this.state._copyWith(mode));
    // Not stored: the mode is shown now and simply not restored on the next start.
    unawaited(this.repo.setTheme(stored[mode]), 'theme');
  }
}
