import type { AssetBundle } from '@vandelo/platform/assets';

/** One source of the shipped dictionary, as the dictionary build records it. */
export interface DictionaryCredit {
  name: string;
  licence?: string;
  url?: string;
}

const webUrl = (value: unknown): string | undefined => {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? value : undefined;
  } catch {
    return undefined;
  }
};

const nonEmpty = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/** Reads the record's sources; a field of another shape is left out, an unknown field ignored. */
export function parseCredits(json: unknown): DictionaryCredit[] {
  const sources = (json as { sources?: unknown } | null)?.sources;
  if (!Array.isArray(sources)) return [];
  const credits: DictionaryCredit[] = [];
  for (const s of sources as Record<string, unknown>[]) {
    const name = nonEmpty(s?.name);
    if (!name) continue;
    const licence = nonEmpty(s.licence);
    const url = webUrl(s.url);
    credits.push({ name, ...(licence ? { licence } : {}), ...(url ? { url } : {}) });
  }
  return credits;
}

/** The sources of the dictionary this build ships, from the record beside its archive. */
export class DictionaryCreditsSource {
  private cached: Promise<DictionaryCredit[]> | undefined;

  constructor(
    private readonly assets: AssetBundle,
    private readonly path: string,
  ) {}

  /** The credits; empty when the build records none or the record cannot be read. */
  credits(): Promise<DictionaryCredit[]> {
    this.cached ??= this.assets
      .load(this.path)
      .then((bytes) => parseCredits(JSON.parse(new TextDecoder().decode(bytes))))
      .catch(() => {
        this.cached = undefined;
        return [];
      });
    return this.cached;
  }
}
