/*
 * Makes the provider and the hook through which components share one WordBloc.
 */
import { createBlocScope } from '@vandelo/platform/bloc_react';
import type { WordBloc } from './word_bloc';

export const WordBlocScope = createBlocScope<WordBloc>('WordBloc');
