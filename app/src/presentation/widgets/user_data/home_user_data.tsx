import { useRouteCovered } from '@vandelo/platform/navigator';
import { Speech } from '@vandelo/platform/speech';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { BuildContext } from '../../../core/build_context';
import { ErGetLimitStatus, LoGetLimitStatus, SuGetLimitStatus } from '../../../core/status/get_limit_status';
import { HistoryRepo } from '../../../domain/repository/history_repo';
import { SavedWordsRepo } from '../../../domain/repository/saved_words_repo';
import { locator } from '../../../locator';
import { LookRule } from '../../bloc/history_cubit/look_rule';
import { WordBlocScope } from '../../bloc/word_bloc/word_bloc_scope';
import { type UserData, useUserDataHolders } from './user_data_scope';

/** The home screen's saved words and history, with the rule that fills the history. */
export function useHomeUserData(context: BuildContext): { data: UserData; rule: LookRule } {
  const holders = useUserDataHolders(context, () => ({
    saved: locator(SavedWordsRepo),
    history: locator(HistoryRepo),
    speech: locator(Speech),
  }));
  const [rule] = useState(() => new LookRule((text) => holders.history.record(text)));
  useEffect(() => () => rule.hidden(), [rule]);
  const data = useMemo(() => ({ ...holders, onActed: () => rule.acted() }), [holders, rule]);
  return { data, rule };
}

/**
 * Tells the rule what the result area shows: a search's cards are on screen from its first page
 * until the next search starts loading, while the page is visible and not covered by another.
 */
export function LookRecorder({ rule }: { rule: LookRule }) {
  const bloc = WordBlocScope.use();
  const covered = useRouteCovered();
  const showing = useRef<string | undefined>(undefined);
  const visible = useRef(!covered);
  visible.current = !covered;
  useEffect(() => {
    const onScreen = () => visible.current && document.visibilityState === 'visible';
    // The state's text is the one its search was started with: typing on may change the box before it answers.
    const sub = bloc.stream.subscribe(({ status, text }) => {
      if (status instanceof LoGetLimitStatus) {
        showing.current = undefined;
        rule.hidden();
      } else if (status instanceof SuGetLimitStatus) {
        showing.current = text !== undefined && status.items.length > 0 ? text : undefined;
        if (showing.current !== undefined && onScreen()) rule.shown(showing.current);
      } else if (status instanceof ErGetLimitStatus) {
        showing.current = undefined;
        rule.hidden();
      }
    });
    const onVisibility = () => {
      if (!onScreen()) rule.hidden();
      else if (showing.current !== undefined) rule.shown(showing.current);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      sub.unsubscribe();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [bloc, rule]);
  useEffect(() => {
    if (covered) rule.hidden();
    else if (showing.current !== undefined && document.visibilityState === 'visible')
      rule.shown(showing.current);
  }, [covered, rule]);
  return null;
}
