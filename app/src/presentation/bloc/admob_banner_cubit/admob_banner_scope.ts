/*
 * Creates the React scope through which components share one banner cubit.
 */
import { createBlocScope } from '@vandelo/platform/bloc_react';
import type { AdmobBannerCubit } from './admob_banner_cubit';

export const AdmobBannerScope = createBlocScope<AdmobBannerCubit>('AdmobBannerCubit');
