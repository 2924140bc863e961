/** A voice as the platform lists it. */
export interface VoiceInfo {
  name: string;
  lang: string;
  /** Speaks on the device; the others send the text to a server. */
  localService: boolean;
  default?: boolean;
}

export type SpeechLanguage = 'en' | 'fa';

/** What is being spoken now. */
export interface Utterance {
  text: string;
  language: SpeechLanguage;
}

/** The device's speech synthesis, with its own voices only: nothing goes to the network. */
export abstract class Speech {
  /** Whether a voice of the language speaks on the device. */
  abstract hasVoice(language: SpeechLanguage): boolean;
  /** What is being spoken, or undefined. */
  abstract readonly current: Utterance | undefined;
  private readonly listeners = new Set<() => void>();

  /** The voices or what is being spoken changed. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(): void {
    for (const l of this.listeners) l();
  }
  /** Stops whatever is being spoken, then speaks `text`; a language without a voice says nothing. */
  abstract speak(text: string, language: SpeechLanguage): void;
  abstract stop(): void;
}

const preferredRegions: Record<SpeechLanguage, readonly string[]> = {
  en: ['en-us', 'en-gb'],
  fa: ['fa-ir'],
};

const tagOf = (voice: VoiceInfo) => voice.lang.toLowerCase().replace('_', '-');

/** The device's voice for the language: its default first, then the common regions, then any. */
export function pickVoice<V extends VoiceInfo>(
  voices: readonly V[],
  language: SpeechLanguage,
): V | undefined {
  const usable = voices.filter((v) => {
    const tag = tagOf(v);
    return v.localService && (tag === language || tag.startsWith(`${language}-`));
  });
  const rank = (v: V) => {
    const region = preferredRegions[language].indexOf(tagOf(v));
    return (v.default ? 0 : 10) + (region === -1 ? preferredRegions[language].length : region);
  };
  return usable.sort((a, b) => rank(a) - rank(b))[0];
}

/** Over the Web Speech API; speaking stops when the page is hidden. */
export class WebSpeech extends Speech {
  private voices: SpeechSynthesisVoice[] = [];
  private speaking: { utterance: Utterance; native: SpeechSynthesisUtterance } | undefined;

  constructor(
    private readonly synthesis: SpeechSynthesis | undefined,
    page: Document | undefined,
  ) {
    super();
    if (!synthesis) return;
    this.voices = synthesis.getVoices();
    synthesis.addEventListener('voiceschanged', () => {
      this.voices = synthesis.getVoices();
      this.notify();
    });
    page?.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'hidden') this.stop();
    });
    // A page left with speech still queued would go on speaking after a reload.
    synthesis.cancel();
  }

  get current(): Utterance | undefined {
    return this.speaking?.utterance;
  }

  hasVoice(language: SpeechLanguage): boolean {
    return pickVoice(this.voices, language) !== undefined;
  }

  speak(text: string, language: SpeechLanguage): void {
    const synthesis = this.synthesis;
    const voice = pickVoice(this.voices, language);
    if (!synthesis || !voice) return;
    this.stop();
    const native = new SpeechSynthesisUtterance(text);
    native.voice = voice;
    native.lang = voice.lang;
    const done = () => {
      if (this.speaking?.native !== native) return;
      this.speaking = undefined;
      this.notify();
    };
    native.addEventListener('end', done);
    native.addEventListener('error', done);
    this.speaking = { utterance: { text, language }, native };
    synthesis.speak(native);
    this.notify();
  }

  stop(): void {
    if (!this.speaking) return;
    this.speaking = undefined;
    this.synthesis?.cancel();
    this.notify();
  }
}

/** A device with the voices given, for tests: what would be spoken is kept in `spoken`. */
export class MemorySpeech extends Speech {
  readonly spoken: Utterance[] = [];
  current: Utterance | undefined;

  constructor(private voices: readonly VoiceInfo[] = []) {
    super();
  }

  setVoices(voices: readonly VoiceInfo[]): void {
    this.voices = voices;
    this.notify();
  }

  hasVoice(language: SpeechLanguage): boolean {
    return pickVoice(this.voices, language) !== undefined;
  }

  speak(text: string, language: SpeechLanguage): void {
    if (!this.hasVoice(language)) return;
    this.current = { text, language };
    this.spoken.push(this.current);
    this.notify();
  }

  /** The utterance came to its end. */
  finish(): void {
    this.current = undefined;
    this.notify();
  }

  stop(): void {
    if (!this.current) return;
    this.current = undefined;
    this.notify();
  }
}
