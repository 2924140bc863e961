/*
 * Forwards screen changes to the navigator carried by the `BuildContext` passed in, so the
 * caller's context decides which navigator acts.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from './build_context';

export const MyNavigator = {
  push: <T = unknown>(context: BuildContext, screen: ReactNode) => context.navigator.push<T>(screen),
  pushReplacement: <T = unknown>(context: BuildContext, screen: ReactNode) =>
    context.navigator.pushReplacement<T>(screen),
  prepareReplacement: (context: BuildContext, screen: ReactNode) =>
    context.navigator.prepareReplacement(screen),
};
