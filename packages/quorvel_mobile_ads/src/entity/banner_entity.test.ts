/*
 * Checks how JSON records become banner objects and which message each malformed record fails
 * with. Single records go through BannerEntity.fromJson, which picks the class by type, and lists
 * go through bannerEntityFromJson. The cases spread one of two small valid records and change a
 * single key, so a failure can come only from that key.
 */
import { describe, expect, it } from 'vitest';
import {
  AdType,
  BannerEntity,
  bannerEntityFromJson,
  ImageBannerEntity,
  TextualBannerEntity,
} from './banner_entity';

const image = { type: 'image', id: 'i1', link: 'https://vandelo.example/i', image: 'a/b.svg' };
const textual = { type: 'textual', id: 't1', link: 'https://vandelo.example/t', title: 'عنوان' };

describe('banner records from JSON', () => {
  it('reads an image banner, ignoring keys it does not read; a missing language is absent', () => {
    const banner = BannerEntity.fromJson({ ...image, title: 'not read', extra: 1 });
    expect(banner).toBeInstanceOf(ImageBannerEntity);
    expect({ ...banner }).toEqual({ id: 'i1', link: image.link, language: undefined, image: 'a/b.svg' });
  });

  it('reads a textual banner with only its required keys, and one with every key', () => {
    const minimal = BannerEntity.fromJson(textual) as TextualBannerEntity;
    expect(minimal).toBeInstanceOf(TextualBannerEntity);
    expect([minimal.icon, minimal.description, minimal.callToAction, minimal.language]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // A null callToAction comes out as undefined, the same as a missing one.
    const full = BannerEntity.fromJson({
      ...textual,
      language: 'en',
      icon: 'i.svg',
      description: 'd',
      callToAction: null,
    });
    expect({ ...full }).toEqual({
      id: 't1',
      link: textual.link,
      language: 'en',
      title: 'عنوان',
      icon: 'i.svg',
      description: 'd',
      callToAction: undefined,
    });
  });

  // The last column is a part of the message, not all of it. The type is looked at before the
  // other keys; a missing one is reported as null, and the number 3 matches no name and is printed
  // as it is.
  it.each([
    ['an unknown type', { ...image, type: 'video' }, 'Invalid content type: video'],
    ['no type', { id: 'x', link: 'l', image: 'p' }, 'Invalid content type: null'],
    ['a numeric type', { ...image, type: 3 }, 'Invalid content type: 3'],
    ['a numeric id', { ...image, id: 17 }, '"id" must be a string, not number'],
    ['a missing link', { ...textual, link: undefined }, '"link" must be a string, not undefined'],
    ['a null title', { ...textual, title: null }, '"title" must be a string, not null'],
    ['an image path that is a number', { ...image, image: 5 }, '"image" must be a string'],
    ['a language that is a number', { ...image, language: 1 }, '"language" must be a string or null'],
    ['an icon that is an object', { ...textual, icon: {} }, '"icon" must be a string or null'],
    ['a call to action that is a boolean', { ...textual, callToAction: true }, '"callToAction"'],
  ])('fails on %s', (_, json, message) => {
    expect(() => BannerEntity.fromJson(json as Record<string, unknown>)).toThrow(message);
  });

  // Asked directly, the class only requires that the type is a known name: "video" fails, while
  // "textual" passes and still gives an image record.
  it('checks the type when a record class is asked directly', () => {
    expect(() => ImageBannerEntity.fromJson({ ...image, type: 'video' })).toThrow('"video" is not a value');
    expect(ImageBannerEntity.fromJson({ ...image, type: 'textual' })).toBeInstanceOf(ImageBannerEntity);
  });
});

describe('bannerEntityFromJson', () => {
  it('keeps the server order of mixed kinds, and an empty list is empty', () => {
    const banners = bannerEntityFromJson([textual, image, { ...textual, id: 't2' }]);
    expect(banners.map((b) => [b.constructor.name, b.id])).toEqual([
      ['TextualBannerEntity', 't1'],
      ['ImageBannerEntity', 'i1'],
      ['TextualBannerEntity', 't2'],
    ]);
    expect(bannerEntityFromJson([])).toEqual([]);
  });

  // In the first row two valid banners come before the bad one, and the call still throws rather
  // than returning those two. The positions in the messages count from 0.
  it.each([
    ['the third banner lacks "link"', [textual, image, { ...textual, link: undefined }], '"link"'],
    ['an element is not an object', [textual, 'banner'], 'banner 1 must be an object, not string'],
    ['an element is a list', [[textual]], 'banner 0 must be an object, not array'],
    ['the value is not a list', { data: [] }, 'must be a list, not object'],
    ['the value is null', null, 'must be a list, not null'],
  ])('yields nothing at all when %s', (_, value, message) => {
    expect(() => bannerEntityFromJson(value)).toThrow(message);
  });

  it('prints the content kinds by type and member name', () => {
    // String calls toString on each member, and the order is that of AdType.values.
    expect(AdType.values.map(String)).toEqual(['AdType.image', 'AdType.textual']);
  });
});
