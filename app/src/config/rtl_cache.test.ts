/*
 * Guards the shortcut that skips the RTL plugin for rules it would leave alone. Each sample rule
 * is written twice, once through the shortcut and once through the plugin itself, and the two
 * texts must match. A pattern in the shortcut that is too loose only costs time and passes here;
 * one that is too tight leaves a rule unflipped and fails.
 */
import { compile, middleware, prefixer, serialize, stringify } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { describe, expect, it } from 'vitest';
import { flipWhereNeeded } from './rtl_cache';

/**
 * The same order as the app's cache, prefixer before plugin, with `stringify` last to turn the
 * elements into text.
 */
const written = (css: string, plugin: typeof rtlPlugin) =>
  serialize(compile(css), middleware([prefixer, plugin, stringify]));

// Many samples come in pairs around a pattern's limit: `border-radius:4px` has nothing to flip and
// skips the plugin, while `4px 0 0 4px` must reach it. A property newly handled by the pattern
// needs a sample on both sides.
describe('the RTL plugin run only where it flips', () => {
  // Each as emotion hands it over: a class's rule, nested rules, queries, keyframes.
  const rules = [
    '.a{margin-left:8px;padding-right:4px;}',
    '.a{margin:0;padding:0;}',
    '.a{margin:1px 2px 3px 4px;}',
    '.a{padding:calc(1px + 2px) 0 0 8px !important;}',
    '.a{border-width:1px 2px 3px 4px;border-style:solid dotted none double;}',
    '.a{border-color:red green blue rgba(0, 0, 0, 0.5);}',
    '.a{border-color:rgba(0, 0, 0, 0.12);outline-color:hsla(0, 0%, 0%, 0.5);}',
    '.a{padding:calc((1px + 2px) * 2) 0 0 4px;}',
    '.a{margin:calc(100% - 8px) auto;}',
    '.a{background-color:#fff;color:rgba(0, 0, 0, 0.87);}',
    '.a{border-radius:4px;}',
    '.a{border-radius:4px 0 0 4px;}',
    '.a{border-radius:50% / 10%;}',
    '.a{box-shadow:2px 3px 4px rgba(0,0,0,.2);text-shadow:1px 1px #000;}',
    '.a{box-shadow:none;transition:box-shadow 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;}',
    '.a{box-shadow:inset 0 -1px red;}.b{box-shadow:inherit;}.c{text-shadow:red 1px 0;}',
    '.a{border-start-start-radius:14px 11px;border-end-end-radius:4px;}',
    '.a{transform:translateX(10px);}',
    '.a{transform:translate(-50%, 0) scale(1.2);}',
    '.a{transform:scale(1.2);transition:opacity 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;}',
    '.a{background-position:10% 50%;background:url(x.png) 20% 0 no-repeat;}',
    '.a{background-position-x:30%;}',
    '.a{cursor:e-resize;}.b{cursor:nw-resize;}',
    '.a{direction:ltr;}.b{direction:rtl;}',
    '.a{float:left;text-align:right;clear:left;}',
    '.a{user-select:none;appearance:none;display:flex;align-items:center;}',
    '.a{inset:0 auto auto 0;}',
    '.a:hover{left:0;}.a::after{content:"";right:0;}',
    '.a{color:red;&:hover{margin-right:2px;}& .b{padding:0 1px 2px 3px;}}',
    '.a{color:red;& .b{color:blue;}}',
    '@media (min-width:600px){.a{padding-left:24px;}.b{color:red;}}',
    '@media (prefers-reduced-motion: reduce){.a{transition:none;}}',
    '@supports (display:grid){.a{margin-left:0;}}',
    '@keyframes k{0%{transform:translateX(-100%);}100%{opacity:1;}}',
    '@keyframes k{0%{opacity:0;}100%{opacity:1;}}',
    '.a{/* @noflip */left:0;right:auto;}',
    '.a{content:"`";}',
    '.a{font-family:"Vazirmatn", sans-serif;font-size:0.875rem;line-height:1.43;}',
  ];
  it.each(rules)('writes %s as the plugin writes it', (css) => {
    expect(written(css, flipWhereNeeded)).toBe(written(css, rtlPlugin));
  });

  // The comparison above would also hold if neither side flipped anything, so one result is pinned
  // to its literal text.
  it('still flips', () => {
    expect(written('.a{margin-left:8px;}', flipWhereNeeded)).toBe('.a{margin-right:8px;}');
  });
});
