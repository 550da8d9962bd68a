/*
 * Checks the splash from its first painted frame to the opening of the home screen. The typing
 * rules are tested as plain functions of elapsed time, and then the rendered splash is run on a
 * fake clock. The screens' code comes through an import function that the tests supply, which lets
 * them count the loads and make some fail. The last group compares the static index.html with what
 * the components draw, so the two have to be changed together.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyScreens } from '../../src/app/screens';
import { Splashes, SplashFirstFrame, splashText } from '../../src/page/splashscreen/splashscreen';
import { nextChangeMs, typedLength } from '../../src/page/splashscreen/typewriter';
import { renderApp } from '../support/render_app';
import { standInScreens } from '../support/stand_in_screens';

describe('typewriter timing', () => {
  // "Stitchly App " has 13 characters: the run lasts (13 + 8) × 100 ms.
  it.each([
    [0, 0],
    [49, 0],
    [50, 1],
    [149, 1],
    [150, 2],
    [1249, 12],
    [1250, 13],
    [2100, 13],
    [60_000, 13],
  ])('at %i ms shows %i characters', (elapsed, shown) => {
    // Character n appears at n × 100 − 50 ms: the first at 50, the second at 150, the thirteenth
    // at 1250. After that the count stays at 13, however late it is.
    expect(typedLength(elapsed, splashText.length)).toBe(shown);
  });

  it.each([
    [0, 50],
    [50, 150],
    [1200, 1250],
    [1250, null],
  ])('after %i ms the next character comes at %s ms', (elapsed, next) => {
    // The answer lies strictly after the given time: at exactly 50 ms the first character is
    // already shown, so 150 comes next. Null means that no character is left to wait for.
    expect(nextChangeMs(elapsed, splashText.length)).toBe(next);
  });
});

describe('splash screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const title = () => document.querySelector('.splash__title')?.textContent;
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  /** Lets a chain of settled promises run on. */
  const flush = () =>
    act(async () => {
      // The fake clock does not drive promises, so the turns are taken by hand; ten leave room for
      // a chain of several steps.
      for (let turn = 0; turn < 10; turn++) await Promise.resolve();
    });

  it('types the title once, and a tap changes nothing', () => {
    renderApp(<Splashes />);
    expect(title()).toBe('');
    advance(50);
    expect(title()).toBe('S');
    fireEvent.click(screen.getByText('S'));
    fireEvent.pointerDown(document.querySelector('.splash')!);
    advance(100);
    expect(title()).toBe('St');
    // 50 + 100 + 1100 = 1250 ms, the moment the last character, a space, is typed.
    advance(1100);
    expect(title()).toBe('Stitchly App ');
    advance(1500);
    expect(title()).toBe('Stitchly App ');
    // The text lookup trims white space, so it matches without the trailing space that textContent
    // shows.
    expect(screen.getByText('Stitchly App')).toBeTruthy();
  });

  it.each([
    ['as it is', false],
    ['under the development double mount', true],
  ])('opens the home screen once, 3000 ms after it was created, %s', async (_case, strict) => {
    const importTable = vi.fn(async () => ({ screenTable: standInScreens() }));
    // StrictMode mounts effects twice in development, which could start a second load or a second
    // timer. The counts below must be 1 either way.
    renderApp(strict ? <StrictMode>{<Splashes />}</StrictMode> : <Splashes />, {
      source: lazyScreens(importTable),
    });
    // The screens' code loads while the splash shows, once.
    await act(async () => {});
    expect(importTable).toHaveBeenCalledTimes(1);
    advance(2999);
    await act(async () => {});
    expect(screen.queryByRole('region', { name: 'home' })).toBeNull();
    advance(1);
    await act(async () => {});
    expect(screen.getAllByRole('region', { name: 'home' })).toHaveLength(1);
    // A leftover timer would open a second home screen during this time.
    advance(10_000);
    expect(screen.getAllByRole('region', { name: 'home' })).toHaveLength(1);
    // The splash is released under the home screen, which is a barrier.
    expect(document.querySelector('.splash')).toBeNull();
  });

  it('opens the home screen once the screens have loaded, trying again after a failed load', async () => {
    let attempts = 0;
    const importTable = vi.fn(async () => {
      attempts++;
      // Attempts 1 and 2 fail and the third succeeds.
      if (attempts <= 2) throw new Error('offline');
      return { screenTable: standInScreens() };
    });
    renderApp(<Splashes />, { source: lazyScreens(importTable) });
    await flush();
    expect(attempts).toBe(1);
    advance(3000);
    await flush();
    // The first load failed; the one on time failed too; the home screen waits for the next.
    expect(attempts).toBe(2);
    expect(screen.queryByRole('region', { name: 'home' })).toBeNull();
    // The next attempt has to come within 500 ms of the failed one and open the home screen by
    // itself.
    advance(500);
    await flush();
    expect(attempts).toBe(3);
    expect(screen.getAllByRole('region', { name: 'home' })).toHaveLength(1);
  });
});

describe("splash's first frame", () => {
  it('is in index.html as the app draws it, with no letter typed, so no script is needed to paint it', () => {
    // The path is relative, so the tests must be started from the directory that holds index.html.
    const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
    const root = page.getElementById('root');
    // Markup is compared as text, so even white space or the order of attributes inside the root
    // element matters.
    expect(root?.innerHTML).toBe(
      renderToStaticMarkup(<div className="app-root">{<SplashFirstFrame />}</div>),
    );
    expect(root?.querySelector('.splash .splash__title')?.textContent).toBe('');
  });

  it('has its picture preloaded in a compressed form', () => {
    const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
    const preload = page.querySelector('link[rel="preload"][as="image"]');
    expect(preload?.getAttribute('href')).toBe('/images/bc.avif');
    // The type lets a browser without AVIF support skip the preload.
    expect(preload?.getAttribute('type')).toBe('image/avif');
  });
});
