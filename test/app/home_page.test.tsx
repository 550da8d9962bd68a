/*
 * Drives the home screen inside the rendered app: its buttons, the click sound, the screens it
 * opens and the exit question that system Back brings up. The tests mount it as the bottom entry,
 * act through clicks or a made-up popstate event, and then read the page by role. Sounds and exit
 * codes come from the records that the render helper returns. Console output is captured for every
 * test, because the answers to the exit question are checked by the lines they write.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeClass } from '../../src/page/homepage/home_page';
import { CuePlayer } from '../../src/platform/sound';
import { fakePlatform } from '../support/fake_platform';
import { renderApp } from '../support/render_app';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

function openHome() {
  // As in the app: the home screen is a barrier, alone on the stack.
  return renderApp({ type: 'page', element: <HomeClass />, barrier: true });
}

const systemBack = () =>
  act(async () => {
    // A popstate without the navigator's guard state counts as the user's Back. The async act lets
    // a Back handler that answers through a promise finish before the test goes on.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });

/**
 * Gives null when the question is not showing, so the same lookup serves to prove it open and to
 * prove it closed.
 */
const exitQuestion = () => screen.queryByRole('dialog', { name: 'Do you want to exit?' });

describe('home screen', () => {
  it('shows its title, the two tiles and the saved-list button with their names', () => {
    openHome();
    expect(screen.getByRole('heading', { name: 'Create New List' })).toBeTruthy();
    for (const name of ['Male', 'Female', 'Saved List'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(document.querySelector('.banner-slot')).not.toBeNull();
  });

  it.each([
    ['Male', 'male edit new', false],
    ['Female', 'female edit new', false],
    ['Saved List', 'male list', true],
  ])('"%s" plays clk.mp3 and opens the %s on top', (button, opened, releasesHome) => {
    const { played } = openHome();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(played).toEqual(['clk.mp3']);
    expect(screen.getByRole('region', { name: opened })).toBeTruthy();
    // The saved list is a barrier: the home screen under it is released; the others keep it below.
    expect(screen.queryAllByRole('button', { name: 'Male', hidden: true })).toHaveLength(
      releasesHome ? 0 : 1,
    );
  });

  it('opens its screen even when the sound fails', () => {
    const fake = fakePlatform();
    // Loading rejects, as for a sound file that is not there. The new screen is looked up straight
    // after the click, so opening it can't wait for the sound.
    const missing = { load: () => Promise.reject(new Error('404')), start: () => {} };
    fake.platform.sound.createPlayer = () => new CuePlayer(missing);
    renderApp({ type: 'page', element: <HomeClass />, barrier: true }, { platform: fake.platform });
    fireEvent.click(screen.getByRole('button', { name: 'Female' }));
    expect(screen.getByRole('region', { name: 'female edit new' })).toBeTruthy();
  });
});

describe('exit question', () => {
  it('is asked on Back; "Yes" writes its line and ends the app with code 0', async () => {
    const { exits } = openHome();
    await systemBack();
    expect(exitQuestion()).not.toBeNull();
    expect(screen.getByText('Do you want to exit?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // Compares the whole call list, so a second line or a repeated one would fail too.
    expect(log.mock.calls).toEqual([['yes selected']]);
    expect(exits).toEqual([0]);
  });

  // The last column holds the console lines expected: just the "No" button writes one. A tap
  // outside is a click whose target is the dialog element itself, and Escape is sent as the
  // dialog's cancel event. The lookups sit inside functions because the question exists only after
  // Back.
  it.each([
    ['"No"', () => fireEvent.click(screen.getByRole('button', { name: 'No' })), [['no selected']]],
    ['a tap outside', () => fireEvent.click(exitQuestion()!), []],
    ['Escape', () => fireEvent(exitQuestion()!, new Event('cancel', { cancelable: true })), []],
    ['Back', systemBack, []],
  ])('closes on %s and keeps the home screen', async (_case, close, lines) => {
    const { exits, played } = openHome();
    await systemBack();
    // Awaiting suits both kinds of row: the clicks return plain values, while Back returns a
    // promise.
    await close();
    expect(exitQuestion()).toBeNull();
    expect(log.mock.calls).toEqual(lines);
    expect(exits).toEqual([]);
    expect(played).toEqual([]);
    // The home screen is on top and answers taps again.
    fireEvent.click(screen.getByRole('button', { name: 'Male' }));
    expect(screen.getByRole('region', { name: 'male edit new' })).toBeTruthy();
  });

  it('stays open on a tap inside it', async () => {
    openHome();
    await systemBack();
    // This click bubbles up to the dialog element as well, so the dialog has to tell a tap on its
    // content from one on itself.
    fireEvent.click(screen.getByText('Do you want to exit?'));
    expect(exitQuestion()).not.toBeNull();
  });

  it('is asked again on the next Back', async () => {
    openHome();
    await systemBack();
    // Answering "No" must leave nothing behind that would swallow the next Back.
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await systemBack();
    expect(exitQuestion()).not.toBeNull();
  });
});
