/*
 * Turns the ad server's JSON into typed banner records and rejects malformed input with an error
 * that names the problem. A list is checked element by element, each object is sent by its "type"
 * to the matching record class, and that class reads its own keys through the shared string
 * readers. Wrong JSON kinds raise TypeError, and unknown type names raise InvalidArgumentError.
 */
import { Entity } from './entity';

/** The content kind of a banner; a member's wire name is its name. */
export class AdType {
  static readonly image = new AdType('image', 0);
  static readonly textual = new AdType('textual', 1);
  /**
   * Has to stay below the two members: static fields are set in order, so placed above them the
   * list would hold undefined.
   */
  static readonly values: readonly AdType[] = [AdType.image, AdType.textual];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /**
   * The match is exact and case-sensitive, and an unknown name throws instead of returning
   * undefined.
   */
  static byName(name: string): AdType {
    const found = AdType.values.find((t) => t.name === name);
    if (!found) throw new InvalidArgumentError(`"${name}" is not a value in AdType`);
    return found;
  }

  toString(): string {
    return `AdType.${this.name}`;
  }
}

export class InvalidArgumentError extends Error {
  override name = 'InvalidArgumentError';
}

type Json = Record<string, unknown>;

/**
 * typeof alone says "object" for null and for arrays, which would make the error messages
 * misleading.
 */
const kindOf = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value);

/**
 * A missing key reads as undefined and fails like any other non-string; an empty string is
 * accepted.
 */
function readString(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string, not ${kindOf(value)}`);
  return value;
}

/**
 * Missing and null both become undefined, so users of a record have one form of absence to test
 * for.
 */
function readOptionalString(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be a string or null, not ${kindOf(value)}`);
  }
  return value;
}

function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The record does not keep the JSON type: the subclass itself tells the kind.
 */
export abstract class BannerEntity extends Entity {
  constructor(
    id: string,
    readonly link: string,
    readonly language: string | undefined,
  ) {
    super(id);
  }

  static fromJson(json: Json): BannerEntity {
    const type = json.type;
    // The subclasses are declared further down, which works because they are looked up only when
    // the method is called, after the module has loaded.
    if (type === AdType.textual.name) return TextualBannerEntity.fromJson(json);
    if (type === AdType.image.name) return ImageBannerEntity.fromJson(json);
    throw new InvalidArgumentError(`Invalid content type: ${type === undefined ? null : String(type)}`);
  }
}

export class ImageBannerEntity extends BannerEntity {
  constructor(
    id: string,
    link: string,
    language: string | undefined,
    readonly image: string,
  ) {
    super(id, link, language);
  }

  static override fromJson(json: Json): ImageBannerEntity {
    const id = readString(json, 'id');
    const link = readString(json, 'link');
    // Only checks that the type is a known name; the result is dropped. The keys are read in this
    // order, so a record with several faults reports the first one met.
    AdType.byName(readString(json, 'type'));
    const image = readString(json, 'image');
    const language = readOptionalString(json, 'language');
    return new ImageBannerEntity(id, link, language, image);
  }
}

export class TextualBannerEntity extends BannerEntity {
  constructor(
    id: string,
    link: string,
    language: string | undefined,
    readonly title: string,
    readonly icon: string | undefined,
    readonly description: string | undefined,
    readonly callToAction: string | undefined,
  ) {
    super(id, link, language);
  }

  static override fromJson(json: Json): TextualBannerEntity {
    const id = readString(json, 'id');
    const link = readString(json, 'link');
    AdType.byName(readString(json, 'type'));
    const title = readString(json, 'title');
    const language = readOptionalString(json, 'language');
    const icon = readOptionalString(json, 'icon');
    const description = readOptionalString(json, 'description');
    const callToAction = readOptionalString(json, 'callToAction');
    return new TextualBannerEntity(id, link, language, title, icon, description, callToAction);
  }
}

/** The server's "data" list as records: all or nothing, the first bad element fails the call. */
export function bannerEntityFromJson(value: unknown): BannerEntity[] {
  if (!Array.isArray(value)) throw new TypeError(`the banner list must be a list, not ${kindOf(value)}`);
  return value.map((element, i) => {
    // Checked before any key is read, so [record, "banner"] fails with "banner 1 must be an
    // object, not string".
    if (!isJsonObject(element)) throw new TypeError(`banner ${i} must be an object, not ${kindOf(element)}`);
    return BannerEntity.fromJson(element);
  });
}
