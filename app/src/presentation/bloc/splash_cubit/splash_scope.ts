/*
 * Creates the React scope through which views share one `SplashCubit`.
 */
import { createBlocScope } from '@vandelo/platform/bloc_react';
import type { SplashCubit } from './splash_cubit';

export const SplashScope = createBlocScope<SplashCubit>('SplashCubit');
