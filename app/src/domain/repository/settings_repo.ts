export abstract class SettingsRepo {
  /** true: dark, false: light, absent: follow the system. */
  abstract get isDarkMode(): Promise<boolean | undefined>;
  abstract setTheme(value: boolean | undefined): Promise<void>;
}
