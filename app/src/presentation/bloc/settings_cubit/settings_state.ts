/**
 * Immutable theme choice; each copy is a new object, even for an equal mode.
 */
export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

export class SettingsState {
  constructor(readonly themeMode: ThemeMode) {}

  _copyWith(themeMode: ThemeMode): SettingsState {
    return new SettingsState(themeMode);
  }
}
