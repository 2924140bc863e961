import { unawaited } from '@vandelo/platform/log';
import type { Speech } from '@vandelo/platform/speech';
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../../../core/build_context';
import { CustomSnackBar } from '../../../core/widgets/snack_bar';
import type { WordEntity } from '../../../domain/entity/word_entity';
import type { HistoryRepo } from '../../../domain/repository/history_repo';
import type { SavedWordsRepo } from '../../../domain/repository/saved_words_repo';
import { StorageFullError } from '../../../domain/repository/user_data_errors';
import { HistoryCubit } from '../../bloc/history_cubit/history_cubit';
import { SavedWordsCubit } from '../../bloc/saved_words_cubit/saved_words_cubit';
import { storageFull, writeFailed } from './user_data_texts';

/** What the cards and screens of saved words and history share. */
export interface UserData {
  saved: SavedWordsCubit;
  history: HistoryCubit;
  speech: Speech;
  /** A card of the results on screen was copied or saved: the search counts as looked at. */
  onActed?: () => void;
  /** A card's star removed it from the saved words (its control may then leave the screen). */
  onRemoved?: (word: WordEntity) => void;
}

const UserDataContext = createContext<UserData | null>(null);

/** The nearest provider's, or null where cards are shown without one. */
export function useUserData(): UserData | null {
  return useContext(UserDataContext);
}

export function UserDataProvider({ value, children }: { value: UserData; children: ReactNode }) {
  return <UserDataContext.Provider value={value}>{children}</UserDataContext.Provider>;
}

export function failureText(error: unknown): string {
  return error instanceof StorageFullError ? storageFull : writeFailed;
}

/** The holders of one home screen, made once and closed with it; failures are told in a snack bar. */
export function useUserDataHolders(
  context: BuildContext,
  repos: () => { saved: SavedWordsRepo; history: HistoryRepo; speech: Speech },
): Omit<UserData, 'onActed' | 'onRemoved'> {
  // The latest context: a failure is told in the theme and place of the moment it happens.
  const latest = useRef(context);
  latest.current = context;
  const [holders] = useState(() => {
    const { saved, history, speech } = repos();
    const tell = (e: unknown) => CustomSnackBar.error(latest.current, failureText(e));
    return { saved: new SavedWordsCubit(saved, tell), history: new HistoryCubit(history, tell), speech };
  });
  // Read once the screen is shown, not while it is drawn ahead out of sight beside the dictionary's start.
  useEffect(() => {
    unawaited(holders.saved.load(), 'saved words');
    unawaited(holders.history.load(), 'history');
    return () => {
      holders.saved.close();
      holders.history.close();
    };
  }, [holders]);
  return holders;
}
