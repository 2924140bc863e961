import { useState } from 'react';
import { CustomSearchBox } from '../../../core/widgets/custom_search_box';
import { WordBlocScope } from '../../bloc/word_bloc/word_bloc_scope';
import { GetWordsEvent } from '../../bloc/word_bloc/word_event';
import { directionOf } from './text_direction';

// The hooks rule reads a leading underscore as no component: the view is written under another name.
export { SearchBox as _SearchBox };

function SearchBox() {
  const bloc = WordBlocScope.use();
  const [text, setText] = useState('');
  const { textDirection, textAlign } = directionOf(text);
  return (
    <CustomSearchBox
      textDirection={textDirection}
      textAlign={textAlign}
      onChanged={(value) => {
        const trimmed = value.trim();
        bloc.searchText = trimmed === '' ? undefined : trimmed;
        bloc.add(new GetWordsEvent(0));
        setText(trimmed);
      }}
    />
  );
}
