/*
 * Creates the React scope through which views share one `SettingsCubit`.
 */
import { createBlocScope } from '@vandelo/platform/bloc_react';
import type { SettingsCubit } from './settings_cubit';

export const SettingsScope = createBlocScope<SettingsCubit>('SettingsCubit');
