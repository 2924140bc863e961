/*
 * Pins the direction check and the mail address builder with tables of inputs and exact expected
 * results, each row run as its own test.
 */
import { describe, expect, it } from 'vitest';
import { feedbackMailAddress, isRTL } from './feedback_mail';

describe('isRTL', () => {
  it.each([
    ['', false],
    ['plain English, 123', false],
    ['سلام', true],
    ['۱۲۳', true],
    ['a Latin sentence with one letter ب in it', true],
    ['Hebrew שלום', true],
    ['Arabic Supplement \u0750', true],
    ['Arabic Extended-A \u08A0', true],
    ['just past the ranges \u0780 \u0900', false],
    ['Syriac \u0710', false],
  ])('%j → %s', (text, rtl) => {
    expect(isRTL(text)).toBe(rtl);
  });
});

describe('the feedback mail address', () => {
  it.each([
    [
      'spaces and line breaks',
      'the app is slow\nvery slow',
      'mailto:me@example.org?subject=App%20feedback%20ir.vandelo.dictionary&body=the%20app%20is%20slow%0Avery%20slow',
    ],
    [
      'characters of the address syntax',
      'a&b=c?d#e/f+g%h',
      'mailto:me@example.org?subject=App%20feedback%20ir.vandelo.dictionary&body=a%26b%3Dc%3Fd%23e%2Ff%2Bg%25h',
    ],
    [
      'the unreserved marks',
      "-_.!~*'()",
      "mailto:me@example.org?subject=App%20feedback%20ir.vandelo.dictionary&body=-_.!~*'()",
    ],
    [
      'Persian, as UTF-8',
      'کند',
      'mailto:me@example.org?subject=App%20feedback%20ir.vandelo.dictionary&body=%DA%A9%D9%86%D8%AF',
    ],
  ])('%s', (_, text, address) => {
    // Comparing the whole string also fixes the parameter order and the encoding of spaces as %20,
    // not a plus sign.
    expect(feedbackMailAddress('me@example.org', 'ir.vandelo.dictionary', text)).toBe(address);
  });
});
