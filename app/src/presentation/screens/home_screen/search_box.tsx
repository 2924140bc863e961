import { useEffect, useState } from 'react';
import { CustomSearchBox } from '../../../core/widgets/custom_search_box';
import { WordBlocScope } from '../../bloc/word_bloc/word_bloc_scope';
import { SearchWordsEvent } from '../../bloc/word_bloc/word_event';
import { directionOf } from './text_direction';
import { useLinkedSearchText } from './use_linked_search_text';

// The hooks rule reads a leading underscore as no component: the view is written under another name.
export { SearchBox as _SearchBox };

function SearchBox() {
  const bloc = WordBlocScope.use();
  const linked = useLinkedSearchText();
  const [text, setText] = useState('');
  const { textDirection, textAlign } = directionOf(text);
  const onChanged = (value: string) => {
    const search = new SearchWordsEvent(value);
    bloc.add(search);
    setText(search.text ?? '');
  };
  // A link's text is searched as if it had been typed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the text the screen opened with.
  useEffect(() => {
    if (linked !== undefined) onChanged(linked);
  }, [linked]);
  return (
    <CustomSearchBox
      textDirection={textDirection}
      textAlign={textAlign}
      defaultValue={linked}
      onChanged={onChanged}
    />
  );
}
