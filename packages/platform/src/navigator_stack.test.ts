/*
 * Drives `NavigatorStack` against an in-memory history and checks that layers, promises and
 * history entries stay in step. Calls on the stack change its layers and then sync the history;
 * `host.userBack` works the other way, from the entry landed on to the layers that close. The
 * stack's own traversals wait for `host.land()`, and with `host.silent` set they land without a
 * popstate, so a test can place a push, a back or the 500 ms check in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawnPopups, drawnRoutes, NavigatorStack } from './navigator_stack';
import { MemoryHistoryHost } from './testing/memory_history';

/**
 * `before` holds the states of entries lying under the app's first one. Attaching comes before any
 * push, because it marks the current entry as index 0, from which the later ones count.
 */
function navigator(before: unknown[] = []) {
  const host = new MemoryHistoryHost(before);
  const stack = new NavigatorStack('home', host, 'session');
  stack.attach();
  const pages = () => drawnRoutes(stack.snapshot()).map((r) => r.page);
  return { host, stack, pages };
}

/**
 * Tells whether a promise has already resolved, without waiting for it: the `then` callback is
 * queued ahead of the await's continuation, so one microtask turn is enough. A pending promise
 * gives false instead of hanging the test.
 */
const settled = async <T>(promise: Promise<T>) => {
  let done = false;
  promise.then(() => {
    done = true;
  });
  await Promise.resolve();
  return done;
};

// The navigator looks at the history again after a while: the tests move that clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the navigator and the browser history', () => {
  it('keeps one entry per layer, and its own pop goes back as many', async () => {
    const { host, stack, pages } = navigator();
    const page = stack.push<string>('words');
    const popup = stack.showPopup(() => null);
    stack.addLocalHistoryEntry(() => {});
    expect(host.position).toEqual({ at: 3, length: 4 });

    // The first pop starts a traversal from 3 to 2; the next two find it still on its way and just
    // shorten the layers. When it lands, the mirror syncs again and goes from 2 to 0.
    expect(stack.pop()).toBe(true);
    expect(stack.pop('kept')).toBe(true);
    expect(stack.pop('chosen')).toBe(true);
    host.land();
    expect(host.position.at).toBe(0);
    await expect(popup).resolves.toBe('kept');
    await expect(page).resolves.toBe('chosen');
    expect(pages()).toEqual(['home']);
    expect(stack.pop()).toBe(false);
    expect(stack.canPop()).toBe(false);
  });

  it('closes only the top-most layer on the back button, and each with no result', async () => {
    const { host, stack, pages } = navigator();
    const page = stack.push('words');
    const onRemove = vi.fn();
    stack.addLocalHistoryEntry(onRemove);
    const popup = stack.showPopup(() => null);

    host.userBack();
    await expect(popup).resolves.toBeUndefined();
    expect(onRemove).not.toHaveBeenCalled();
    host.userBack();
    expect(onRemove).toHaveBeenCalledOnce();
    expect(await settled(page)).toBe(false);
    host.userBack();
    await expect(page).resolves.toBeUndefined();
    expect(pages()).toEqual(['home']);
    // Going back drops no entries: the three left ahead still count in the length.
    expect(host.position).toEqual({ at: 0, length: 4 });
  });

  it('closes every layer above the entry a long back lands on, top-most first', () => {
    const { host, stack, pages } = navigator();
    const closed: string[] = [];
    stack.push('words');
    for (const part of ['drawer', 'menu', 'sheet']) stack.addLocalHistoryEntry(() => closed.push(part));
    stack.push('settings');

    // Five layers stand above home, so three steps back land on index 2 and two layers are kept:
    // settings, sheet and menu close, while words and its drawer stay.
    host.userBack(3);
    expect(closed).toEqual(['sheet', 'menu']);
    expect(pages()).toEqual(['home', 'words']);
    expect(host.position.at).toBe(2);
    host.userBack(2);
    expect(closed).toEqual(['sheet', 'menu', 'drawer']);
    expect(pages()).toEqual(['home']);
  });

  it('keeps a closed popup drawn, no longer open, until its transition ends', () => {
    const { host, stack } = navigator();
    stack.showPopup(() => null);
    stack.showPopup(() => null);
    host.userBack();
    expect(drawnPopups(stack.snapshot()).map((p) => p.open)).toEqual([true, false]);
    const [, closing] = drawnPopups(stack.snapshot());
    // `exited` compares by identity, so it needs the very popup object taken from the snapshot.
    stack.exited(closing!.popup);
    expect(drawnPopups(stack.snapshot()).map((p) => p.open)).toEqual([true]);
    // A popup closing itself twice (a double tap) closes it once.
    const key = drawnPopups(stack.snapshot())[0]!.popup.key;
    expect(stack.remove(key, 'yes')).toBe(true);
    expect(stack.remove(key, 'yes')).toBe(false);
  });

  it('lets a local entry closed another way take its history entry along, without onRemove', () => {
    const { host, stack } = navigator();
    const onRemove = vi.fn();
    const entry = stack.addLocalHistoryEntry(onRemove);
    // Takes the layer out through `commit` alone, not `close`, which is what would call
    // `onRemove`. The second call below finds no layer of that key and does nothing.
    entry.remove();
    host.land();
    expect(host.position.at).toBe(0);
    entry.remove();
    expect(onRemove).not.toHaveBeenCalled();
    expect(stack.canPop()).toBe(false);
  });

  it('goes on back out of the app from an entry it did not write, closing all it shows', () => {
    const { host, stack, pages } = navigator([{ someone: 'else' }]);
    stack.push('words');
    stack.showPopup(() => null);
    // From index 2, three steps land one below the first page's entry, on a state without this
    // session. That counts as keeping 0 layers, and the mirror then calls `back()` once more,
    // which leaves the app.
    host.userBack(3);
    expect(pages()).toEqual(['home']);
    expect(drawnPopups(stack.snapshot()).every((p) => !p.open)).toBe(true);
    expect(host.left).toBe(true);
  });

  it('closes what it shows when the user leaves by a back taken while its own traversal was on its way', () => {
    const { host, stack, pages } = navigator([{ someone: 'else' }]);
    stack.push('words');
    stack.push('settings');
    host.silent = true;
    stack.pop();
    host.land();
    host.silent = false;
    // The mirror still expects its own traversal to index 1 here, as no popstate or timer has
    // cleared it. Landing on a foreign entry must close the layers all the same.
    host.userBack(2);
    expect(pages()).toEqual(['home']);
    expect(host.left).toBe(true);
  });

  it('takes no late popstate of a traversal it has seen land for the user’s back', () => {
    const { host, stack, pages } = navigator();
    stack.push('words');
    const wordsEntry = host.history.state;
    stack.push('settings');
    host.silent = true;
    stack.pop();
    host.land();
    stack.push('about');
    // The push of about saw the traversal landed at index 1 and wrote index 2. This popstate
    // carries index 1 while the current entry says 2, so it is dropped; otherwise about would
    // close.
    host.announce(wordsEntry);
    expect(pages()).toEqual(['home', 'words', 'about']);
    expect(host.position.at).toBe(2);
  });

  it('notices a traversal that lands unannounced, so the next back still closes a layer', () => {
    const { host, stack, pages } = navigator();
    stack.push('words');
    stack.push('settings');
    host.silent = true;
    stack.pop();
    host.land();
    // Runs the delayed `sync`, which finds the awaited entry current and ends the wait. Without it
    // the next popstate would pass for the mirror's own traversal, and words would stay open.
    vi.advanceTimersByTime(500);
    host.silent = false;
    host.userBack();
    expect(pages()).toEqual(['home']);
  });

  it('waits for its own traversal to land before it pushes the entry of a new layer', () => {
    const { host, stack } = navigator();
    stack.push('words');
    stack.push('settings');
    host.silent = true;
    stack.pop();
    stack.pop();
    stack.push('about');
    // Pushed now, it would be undone by the traversal still on its way.
    expect(host.position).toEqual({ at: 2, length: 3 });
    host.land();
    // The delayed check takes index 1 as reached and finds one layer, about, so nothing is pushed:
    // about uses the entry words had.
    vi.advanceTimersByTime(500);
    expect(host.position.at).toBe(1);
    host.silent = false;
    host.userBack();
    expect(stack.canPop()).toBe(false);
  });
});

describe('replacing a page', () => {
  it.each([
    ['the first page', [], ['settings']],
    ['the top page under a popup', ['words'], ['home', 'settings']],
  ])('takes the place and the history entry of %s', async (_, below, after) => {
    const { host, stack, pages } = navigator();
    const replaced = below.map((page) => stack.push(page));
    stack.showPopup(() => null);
    const length = host.position.length;
    // The popup stays on top, since the replacement looks for the last route beneath it. With no
    // route among the layers, the first page itself is swapped and the history is not synced.
    const page = stack.pushReplacement('settings');
    expect(pages()).toEqual(after);
    expect(host.position.length).toBe(length);
    for (const old of replaced) await expect(old).resolves.toBeUndefined();
    expect(stack.snapshot().layers.at(-1)?.kind).toBe('popup');
    expect(await settled(page)).toBe(false);
  });

  it('shows the page drawn ahead under its key, and drops it for any other page', () => {
    const { stack } = navigator();
    const ahead = 'home page';
    stack.prepareReplacement(ahead);
    const [, prepared] = drawnRoutes(stack.snapshot());
    expect(prepared).toMatchObject({ page: ahead, hidden: true, covered: false, animated: false });
    // The same page value is passed again, so the prepared key is reused.
    stack.pushReplacement(ahead);
    expect(drawnRoutes(stack.snapshot())).toEqual([
      { key: prepared!.key, page: ahead, covered: false, animated: false, hidden: false },
    ]);

    stack.prepareReplacement('saved words');
    stack.pushReplacement('settings');
    const routes = drawnRoutes(stack.snapshot());
    expect(routes.map((r) => r.page)).toEqual(['settings']);
    expect(routes[0]!.key).not.toBe(prepared!.key);
  });

  it('covers every page but the top one, and slides in every page but the first', () => {
    const { stack } = navigator();
    stack.push('words');
    stack.push('settings');
    // The prepared page comes last and is animated, as it would take the place of settings, not of
    // the first page.
    stack.prepareReplacement('about');
    expect(
      drawnRoutes(stack.snapshot()).map(({ covered, animated, hidden }) => [covered, animated, hidden]),
    ).toEqual([
      [true, false, false],
      [true, true, false],
      [false, true, false],
      [false, true, true],
    ]);
  });
});
