/*
 * Renders the speak and save buttons of a word card and keeps them in step with stores outside
 * React. Saved state and speech are read through useSyncExternalStore, so a change made elsewhere
 * updates the card too. Clicks act on those stores directly, and the new look arrives through the
 * subscription rather than through local state.
 */
import type { SpeechLanguage } from '@vandelo/platform/speech';
import { useCallback, useSyncExternalStore } from 'react';
import type { BuildContext } from '../../../core/build_context';
import type { WordEntity } from '../../../domain/entity/word_entity';
import { Glyph, glyphs } from './glyphs';
import { showUndoSnackBar } from './undo_snack_bar';
import { type UserData, useUserData } from './user_data_scope';
import { saveLabel, speakEnglishLabel, speakPersianLabel, stopSpeaking } from './user_data_texts';

/** The class of the actions' buttons: the card's sheet styles them. */
export const cardAction = 'word-card-action';
export const cardActions = 'word-card-actions';

/**
 * The joined string is what gets spoken and also what identifies the speech: enWords of "book" and
 * "volume" become "book, volume". Persian words take the Persian comma.
 */
const spokenText = (word: WordEntity, language: SpeechLanguage) =>
  language === 'en' ? word.enWords.join(', ') : word.faWords.join('، ');

function useSaved(data: UserData, word: WordEntity): boolean {
  // Memoised because useSyncExternalStore subscribes again whenever it is given a new function,
  // which would otherwise happen on each render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = data.saved.stream.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [data],
  );
  // The snapshot is a boolean, so a change to some other word's saved state doesn't render this
  // card again.
  return useSyncExternalStore(subscribe, () => data.saved.isSaved(word));
}

function SpeakButton({
  data,
  word,
  language,
}: {
  data: UserData;
  word: WordEntity;
  language: SpeechLanguage;
}) {
  const { speech } = data;
  const text = spokenText(word, language);
  const subscribe = useCallback((onChange: () => void) => speech.subscribe(onChange), [speech]);
  const available = useSyncExternalStore(subscribe, () => speech.hasVoice(language));
  // Compares text and language, not the card, so two cards with the same words both show the stop
  // control.
  const speaking = useSyncExternalStore(
    subscribe,
    () => speech.current?.text === text && speech.current.language === language,
  );
  // Must come after the hooks, whose order may not vary; the subscription stays active and brings
  // the button back if a voice turns up.
  if (!available) return null;
  const label = language === 'en' ? speakEnglishLabel(text) : speakPersianLabel(text);
  return (
    <button
      type="button"
      className={cardAction}
      aria-label={speaking ? `${stopSpeaking}: ${label}` : label}
      data-speak={language}
      onClick={() => (speaking ? speech.stop() : speech.speak(text, language))}
    >
      <Glyph d={speaking ? glyphs.stop : glyphs.volume} />
      {language === 'fa' && <span className="word-card-action-lang">فا</span>}
    </button>
  );
}

/** The save and speak controls of a card, beside its chips; none where no provider is above. */
export function CardActions({ word, context }: { word: WordEntity; context: BuildContext }) {
  const data = useUserData();
  if (!data) return null;
  // The part with the store hooks is a component of its own, so they run only when there is data
  // to subscribe to.
  return <Actions data={data} word={word} context={context} />;
}

function Actions({ data, word, context }: { data: UserData; word: WordEntity; context: BuildContext }) {
  const saved = useSaved(data, word);
  return (
    <div className={cardActions}>
      <SpeakButton data={data} word={word} language="en" />
      <SpeakButton data={data} word={word} language="fa" />
      <button
        type="button"
        className={cardAction}
        aria-pressed={saved}
        aria-label={saveLabel(word.enWords[0] ?? word.faWords[0] ?? '')}
        data-saved={saved}
        onClick={() => {
          // A truthy result means the word was taken out, and it carries the original savedAt.
          // Undo saves with that time, not the current one. Adding a word takes the other branch,
          // the only one that calls onActed.
          const removed = data.saved.toggle(word);
          if (removed) {
            data.onRemoved?.(word);
            showUndoSnackBar(context, () => data.saved.save(removed.word, removed.savedAt));
          } else {
            data.onActed?.();
          }
        }}
      >
        <Glyph d={saved ? glyphs.star : glyphs.starOutline} />
      </button>
    </div>
  );
}
