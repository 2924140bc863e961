/*
 * Checks how pickVoice filters and ranks plain voice records, with no speech engine involved.
 */
import { describe, expect, it } from 'vitest';
import { pickVoice, type VoiceInfo } from './speech';

const voice = (name: string, lang: string, more: Partial<VoiceInfo> = {}): VoiceInfo => ({
  name,
  lang,
  localService: true,
  ...more,
});

describe('choosing a voice', () => {
  // The lowest rank wins: a non-default en-US scores 10 + 0 and en-GB 10 + 1, while a default
  // en-AU scores 0 + 2 and beats both. The tag en_IN matches because its underscore is read as a
  // hyphen.
  it.each([
    { voices: [voice('gb', 'en-GB'), voice('us', 'en-US')], language: 'en', chosen: 'us' },
    { voices: [voice('us', 'en-US'), voice('au', 'en-AU', { default: true })], language: 'en', chosen: 'au' },
    { voices: [voice('in', 'en_IN')], language: 'en', chosen: 'in' },
    { voices: [voice('fa', 'fa-IR'), voice('us', 'en-US')], language: 'fa', chosen: 'fa' },
    // A server voice would send the text away; a language that only begins alike is another one.
    { voices: [voice('net', 'en-US', { localService: false })], language: 'en', chosen: undefined },
    {
      voices: [voice('ff', 'ff-SN'), voice('fa-net', 'fa-IR', { localService: false })],
      language: 'fa',
      chosen: undefined,
    },
    { voices: [], language: 'en', chosen: undefined },
  ] as const)('from $voices.length voices for $language: $chosen', ({ voices, language, chosen }) => {
    // When no voice is usable the optional chaining yields undefined, which is what those rows
    // expect.
    expect(pickVoice(voices, language)?.name).toBe(chosen);
  });
});
