/*
 * Taps banners with links of many kinds and checks what is asked of the platform, in which order,
 * and what is logged. A recorder stands in for the click report, the intent launcher and the URL
 * launcher; all three write to one list, and each case sets how the launchers answer. The log is
 * cleared before each test, since its lines are compared exactly.
 */
import { type AndroidIntent, IntentLauncher, IntentUnavailableError } from '@vandelo/platform/intent';
import { clearLog, logLines } from '@vandelo/platform/log';
import { UrlLauncher } from '@vandelo/platform/url_launcher';
import { beforeEach, describe, expect, it } from 'vitest';
import { type BannerTapPlatform, bannerOnTap } from './quorvel_banner_ad_widget.tap';

const stores = { cafeBazaar: 'https://cafebazaar.ir', myket: 'https://myket.ir' };

/** Records what a tap asked the platform for; intents and openings answer as the case says. */
function recorder(answers: { intent?: boolean | Error; opened?: boolean } = {}) {
  // One list for clicks, intents and openings, so that a comparison also checks their order.
  const calls: string[] = [];
  const platform: BannerTapPlatform = {
    clickBanner: async (id) => {
      calls.push(`click ${id}`);
    },
    intents: new (class extends IntentLauncher {
      async launch(intent: AndroidIntent) {
        // `bannerOnTap` calls `launchAndConfirm` directly; `launch` goes through it too, so either
        // way the intent is recorded.
        if (!(await this.launchAndConfirm(intent))) throw new IntentUnavailableError(intent);
      }
      override async launchAndConfirm(intent: AndroidIntent) {
        calls.push(`intent ${intent.action} ${intent.data} ${intent.package}`);
        // The call is recorded before the answer is given, so an intent that throws still shows in
        // `calls`. An `Error` is thrown, while `false` means that no application took the intent.
        const a = answers.intent ?? true;
        if (a instanceof Error) throw a;
        return a;
      }
    })(),
    urls: new (class extends UrlLauncher {
      async launchUrl(url: string) {
        calls.push(`open ${url}`);
        return answers.opened ?? true;
      }
    })(),
    stores,
  };
  return { platform, calls };
}

const view = 'android.intent.action.VIEW';

describe('a banner tap', () => {
  beforeEach(() => clearLog());

  // Each case holds its name, the link, the launchers' answers, the calls expected after the
  // click, and the log lines. In the last case the piece after the final slash,
  // `x#;S.browser_fallback_url=javascript:alert(2)`, becomes the store id with `#`, `;`, `=` and
  // `:` percent-encoded, so it stays a single query value. When that intent is not taken, the
  // whole link is parsed as an address, and its `javascript:` scheme makes it invalid.
  it.each([
    [
      'a Cafe Bazaar app page opens the store app',
      'https://cafebazaar.ir/app/ir.example.words',
      {},
      [`intent ${view} bazaar://details/modal?id=ir.example.words com.farsitel.bazaar`],
      [],
    ],
    [
      'a Cafe Bazaar intent that fails falls back to the web page',
      'https://cafebazaar.ir/app/ir.example.words',
      { intent: new Error('no Bazaar here') },
      [
        `intent ${view} bazaar://details/modal?id=ir.example.words com.farsitel.bazaar`,
        'open https://cafebazaar.ir/app/ir.example.words',
      ],
      ['error Error: no Bazaar here'],
    ],
    [
      'a Myket auto-download link opens the Myket app',
      'https://myket.ir/app/ir.example.words/auto-dl',
      {},
      [`intent ${view} myket://download/ir.example.words ir.mservices.market`],
      [],
    ],
    [
      'a Myket intent nobody takes opens the link without "/auto-dl"',
      'https://myket.ir/app/ir.example.words/auto-dl',
      { intent: false },
      [
        `intent ${view} myket://download/ir.example.words ir.mservices.market`,
        'open https://myket.ir/app/ir.example.words',
      ],
      ['error no application took the intent'],
    ],
    [
      'a Myket app page without "/auto-dl" is a web address',
      'https://myket.ir/app/ir.example.words',
      {},
      ['open https://myket.ir/app/ir.example.words'],
      [],
    ],
    [
      'any other web address opens',
      'https://vandelo.example/a?b=1#c',
      {},
      ['open https://vandelo.example/a?b=1#c'],
      [],
    ],
    [
      'a web address the platform did not open',
      'http://vandelo.example/',
      { opened: false },
      ['open http://vandelo.example/'],
      ['There was a problem opening the link'],
    ],
    ['not an address at all', 'not a link', {}, [], ['The link is invalid']],
    [
      'a javascript: link is never opened',
      'javascript:alert(document.cookie)',
      {},
      [],
      ['The link is invalid'],
    ],
    ['nor a data: link', 'data:text/html,<script>alert(1)</script>', {}, [], ['The link is invalid']],
    ['nor a file: link', 'file:///etc/passwd', {}, [], ['The link is invalid']],
    [
      'a store path hidden in another scheme still opens nothing but the store app',
      'javascript:alert(1)//https://cafebazaar.ir/app/x#;S.browser_fallback_url=javascript:alert(2)',
      { intent: false },
      [
        `intent ${view} bazaar://details/modal?id=x%23%3BS.browser_fallback_url%3Djavascript%3Aalert(2) com.farsitel.bazaar`,
      ],
      ['error no application took the intent', 'The link is invalid'],
    ],
  ])('%s', async (_, link, answers, expected, lines) => {
    const { platform, calls } = recorder(answers);
    await bannerOnTap('b1', link, platform);
    // The click is reported first, whatever happens to the link.
    expect(calls).toEqual(['click b1', ...expected]);
    // The log lines are compared whole, so an unexpected extra line fails the case as well.
    expect([...logLines()]).toEqual(lines);
  });

  it('a click report that fails is logged and changes nothing else', async () => {
    const { platform, calls } = recorder();
    // This replaces the recording version, which is why no `click b1` appears in the calls below.
    platform.clickBanner = () => Promise.reject(new Error('status code 403'));
    await bannerOnTap('b1', 'https://vandelo.example/', platform);
    // `bannerOnTap` does not wait for the click report. One timer turn lets the pending promise
    // callbacks run before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['open https://vandelo.example/']);
    expect([...logLines()]).toEqual(['quorvel_mobile_ads: Error: status code 403']);
  });
});
