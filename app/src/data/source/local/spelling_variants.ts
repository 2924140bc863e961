/**
 * British spellings and their American forms: word endings, then the pairs no ending rule gives.
 * A rule only proposes a spelling; the dictionary decides whether it is a word.
 */
export const britishToAmerican = {
  endings: [
    // colour → color, favourites → favorites, honourable → honorable
    [/our(s|ed|ing|ful|ite|ites|able|er|ers|less|ist|ists)?$/, 'or$1'],
    // organise → organize, realisation → realization
    [/is(e|es|ed|er|ers|ing|ation|ations)$/, 'iz$1'],
    // analyse → analyze, paralysed → paralyzed
    [/ys(e|es|ed|er|ing)$/, 'yz$1'],
    // centre → center, theatres → theaters
    [/tre(s|d)?$/, 'ter$1'],
    // catalogue → catalog, dialogues → dialogs
    [/ogue(s|d)?$/, 'og$1'],
    // travelled → traveled, cancelling → canceling, modeller → modeler
    [/([aeiou])ll(ed|ing|er|ers)$/, '$1l$2'],
    // defence → defense, offences → offenses
    [/ence(s)?$/, 'ense$1'],
  ] as readonly (readonly [RegExp, string])[],
  words: new Map([
    ['aeroplane', 'airplane'],
    ['aluminium', 'aluminum'],
    ['cheque', 'check'],
    ['cosy', 'cozy'],
    ['draught', 'draft'],
    ['grey', 'gray'],
    ['jewellery', 'jewelry'],
    ['kerb', 'curb'],
    ['licence', 'license'],
    ['manoeuvre', 'maneuver'],
    ['mould', 'mold'],
    ['moustache', 'mustache'],
    ['plough', 'plow'],
    ['practise', 'practice'],
    ['programme', 'program'],
    ['pyjamas', 'pajamas'],
    ['sceptic', 'skeptic'],
    ['sceptical', 'skeptical'],
    ['storey', 'story'],
    ['tyre', 'tire'],
    ['whisky', 'whiskey'],
    ['doughnut', 'donut'],
    ['mum', 'mom'],
    ['arse', 'ass'],
    ['oestrogen', 'estrogen'],
    ['paediatric', 'pediatric'],
    ['encyclopaedia', 'encyclopedia'],
    ['anaesthetic', 'anesthetic'],
    ['haemoglobin', 'hemoglobin'],
    ['foetus', 'fetus'],
  ]),
};

/** The text's other spellings, British to American and back, the text itself first. */
export function spellingVariants(word: string): string[] {
  const out = new Set([word]);
  const irregular = britishToAmerican.words.get(word);
  if (irregular) out.add(irregular);
  for (const [british, american] of britishToAmerican.words) if (american === word) out.add(british);
  for (const [rule, replacement] of britishToAmerican.endings) {
    if (rule.test(word)) out.add(word.replace(rule, replacement));
  }
  // American back to British, for a table that holds the British spelling.
  const back: [RegExp, string][] = [
    [/or(s)?$/, 'our$1'],
    [/iz(e|es|ed|ing|ation|ations)$/, 'is$1'],
    [/ter(s)?$/, 'tre$1'],
    [/og(s)?$/, 'ogue$1'],
  ];
  for (const [rule, replacement] of back) if (rule.test(word)) out.add(word.replace(rule, replacement));
  return [...out];
}
