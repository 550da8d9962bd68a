/*
 * Drives the add/edit screen as a user would, for both kinds of record, with a real SQLite store
 * behind it. Each test pushes the screen over a plain one, types into fields found by their
 * labels, taps Save, and then looks at both the page that opens and the stored records. Failing or
 * slow stores are made by replacing single methods of the real one. The last group follows the
 * interstitial ad of the male screen through loading, showing and closing, and checks that the
 * female screen has none.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotesStore } from '../../src/db';
import { femaleKind } from '../../src/kind/female';
import { type AnyRecord, type Kind, recordsOf } from '../../src/kind/kind';
import { maleKind } from '../../src/kind/male';
import { LocalDateTime } from '../../src/model/local_time';
import { AddEditPage } from '../../src/page/common/add_edit_page';
import type { Platform } from '../../src/platform/ports';
import { fakeAdError, fakeInterstitial, fakePlatform } from '../support/fake_platform';
import { select, typeText } from '../support/form_typing';
import { useNodeSqliteForTests } from '../support/node_sqlite';
import { renderApp } from '../support/render_app';

// biome-ignore lint/correctness/useHookAtTopLevel: a Vitest set-up helper, not a React hook
useNodeSqliteForTests();

afterEach(() => {
  // Several tests silence and record console.log; without this the spies would carry over into
  // later tests.
  vi.restoreAllMocks();
});

/** The kind, optionally with another store. */
function withStore(kind: Kind, store?: NotesStore<AnyRecord>): Kind {
  // A changed copy is returned so that the kind object shared by all tests keeps its real store.
  return store ? { ...kind, store: () => store } : kind;
}

/** The add/edit screen of the kind pushed over a plain screen, in the app's providers (StrictMode included). */
function openScreen(kind: Kind, options: { note?: AnyRecord; platform?: Platform } = {}) {
  const rendered = renderApp(<p>screen below</p>, { platform: options.platform, strict: true });
  act(() => {
    // The result of push is deliberately not awaited; the surrounding act applies the rendering
    // that it causes.
    void rendered
      .navigator()
      .push({ type: 'page', element: <AddEditPage kind={kind} note={options.note} /> });
  });
  return rendered;
}

/** Where Save leads: the kind's saved list or its countdown (stand-ins). */
const opened = (name: string) => screen.findByRole('region', { name });
/**
 * Answers at once, so it suits checks that a page is not there. The helper above waits for the
 * page to appear.
 */
const isOpen = (name: string) => screen.queryByRole('region', { name }) !== null;

const save = () => screen.getByRole('button', { name: 'Save' });
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const fill = (name: string, text: string) => {
  const element = field(name);
  // Puts the caret at the end, so typing adds to what the field holds: " Khan" typed after "Zain"
  // gives "Zain Khan".
  select(element, element.value.length);
  typeText(element, text);
};
/**
 * Grey is an inline background colour on the button; when Save is fully active that style is
 * empty.
 */
const isGrey = () => save().style.backgroundColor !== '';

/** A stored record of the kind, made through the real store. */
async function storedRecord(kind: Kind, texts: Record<string, string>) {
  const records = recordsOf(kind);
  // A fixed time in the past lets the edit test prove that saving a change does not replace it
  // with the current time.
  const time = LocalDateTime.of(2024, 3, 3, 14, 5, 9, 123456);
  return kind.store().create(records.make(texts, time));
}

const kinds = [
  { name: 'male', kind: maleKind as Kind },
  { name: 'female', kind: femaleKind as Kind },
];

describe.each(kinds)('the $name add/edit screen', ({ kind }) => {
  const { fields } = kind;
  const records = recordsOf(kind);
  // The column behind this label differs between the kinds, so it is looked up in the form instead
  // of being named.
  const chest = kind.form.rows.find((row) => row.label === 'Chest')!;

  it('opens empty with a grey Save; an empty Save shows both messages and does nothing else', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fake = openScreen(withStore(kind));
    // Labels may end in blanks, which are not part of the accessible name that the field is found
    // by.
    for (const row of kind.form.rows) expect(field(row.label.trimEnd()).value).toBe('');
    expect(isGrey()).toBe(true);
    // A grey Save still reacts to a tap; that is how the messages appear.
    fireEvent.click(save());
    expect(screen.getByText('The Name cannot be empty')).toBeTruthy();
    expect(screen.getByText('Number cannot be empty')).toBeTruthy();
    // Lets pending promises settle, so that a sound, a write or a page started late would be seen
    // by the checks below.
    await act(async () => {});
    expect(fake.played).toEqual([]);
    expect(lines).not.toHaveBeenCalled();
    expect(isOpen(`${kind.name} list`)).toBe(false);
    expect(await kind.store().readAllNotes()).toEqual([]);
  });

  it.each([
    { name: 'Ali', number: '', grey: true },
    { name: '', number: '0300', grey: true },
    { name: ' ', number: ' ', grey: false },
  ])('Save is grey: $grey with name "$name" and number "$number"', ({ name, number, grey }) => {
    openScreen(withStore(kind));
    // Empty texts are not typed at all, so those fields stay untouched.
    if (name) fill('Name', name);
    if (number) fill('Number:', number);
    // A single blank counts as filled in, so the colour depends on the text being non-empty, not
    // on its content.
    expect(isGrey()).toBe(grey);
  });

  it('adds the record with its time of saving and empty measurements, then opens the saved list', async () => {
    const fake = openScreen(withStore(kind));
    fill('Name', 'Bilal');
    fill('Number:', '03001234567');
    fill('Chest', '32');
    // Taken as text just before and after saving. The written form sorts in time order, so plain
    // string comparison can bracket the stored time.
    const before = LocalDateTime.now().toString();
    fireEvent.click(save());
    await opened(`${kind.name} list`);
    const after = LocalDateTime.now().toString();
    expect(fake.played).toEqual(['clk.mp3']);

    const [stored, ...others] = await kind.store().readAllNotes();
    expect(others).toEqual([]);
    const texts = records.texts(stored);
    // Calling texts without a record gives the starting text of each field, so the measurements
    // left alone are compared too.
    expect(texts).toEqual({
      ...records.texts(undefined),
      [fields.title]: 'Bilal',
      [fields.number]: '03001234567',
      [chest.field]: '32',
    });
    const time = String((stored as unknown as Record<string, unknown>)[fields.time]);
    expect(time >= before && time <= after).toBe(true);
  });

  it('edits a record: starts with its texts, keeps its identifier and time, then opens the countdown', async () => {
    const original = await storedRecord(kind, {
      [fields.title]: 'Zain',
      [fields.number]: '0321',
      [chest.field]: '',
      [fields.description]: 'two suits\nno collar',
    });
    const id = records.id(original);
    openScreen(withStore(kind), { note: original });
    expect(field('Name').value).toBe('Zain');
    expect(field('Chest').value).toBe('');
    // This field is found by its placeholder. The line break in its value must survive loading
    // into the form.
    expect(screen.getByPlaceholderText('Add Additional Information')).toHaveProperty(
      'value',
      'two suits\nno collar',
    );
    fill('Chest', '40');
    fill('Name', ' Khan');
    fireEvent.click(save());
    await opened(`${kind.name} countdown`);

    const changed = await kind.store().readNote(id);
    expect(records.texts(changed)).toEqual({
      ...records.texts(original),
      [fields.title]: 'Zain Khan',
      [chest.field]: '40',
    });
    expect(records.id(changed)).toBe(id);
    // The original microseconds are still there, so the edit kept the time of the first saving.
    expect(String((changed as unknown as Record<string, unknown>)[fields.time])).toBe(
      '2024-03-03T14:05:09.123456',
    );
    // Still one record: the change was written over the old one, not added beside it.
    expect(await kind.store().readAllNotes()).toHaveLength(1);
  });

  it.each([
    { cause: 'a full disk', error: 'disk is full' },
    {
      cause: 'another tab taking the records',
      error: 'Stitchly App is open in another tab. Tap "Use here" to use your records in this tab.',
    },
  ])(
    'stays with everything typed when the store fails ($cause), says why, and saves on the next tap',
    async ({ error }) => {
      const real = kind.store();
      // Only create is replaced. Its first call fails with the given error and later calls reach
      // the real store, so the second tap can succeed.
      const failing = {
        ...real,
        create: vi
          .fn()
          .mockRejectedValueOnce(new Error(error))
          .mockImplementation((record: AnyRecord) => real.create(record)),
      } as unknown as NotesStore<AnyRecord>;
      openScreen(withStore(kind, failing));
      fill('Name', 'Bilal');
      fill('Number:', '0300');
      fill('Chest', '32');
      fireEvent.click(save());
      expect(await screen.findByText(`Could not save: ${error}`)).toBeTruthy();
      expect(isOpen(`${kind.name} list`)).toBe(false);
      expect(field('Name').value).toBe('Bilal');
      expect(field('Chest').value).toBe('32');
      // Save must be active again after the failure, otherwise the next tap could not repeat the
      // attempt.
      expect(isGrey()).toBe(false);

      fireEvent.click(save());
      await waitFor(() => expect(isOpen(`${kind.name} list`)).toBe(true));
      const [stored] = await real.readAllNotes();
      // Reading through the real store shows that the texts typed before the failure were the ones
      // saved, without typing them again.
      expect(records.texts(stored)).toMatchObject({ [fields.title]: 'Bilal', [chest.field]: '32' });
    },
  );

  it('says so when the record being edited is no longer stored, and keeps the screen', async () => {
    const original = await storedRecord(kind, { [fields.title]: 'Gone', [fields.number]: '1' });
    // The record is deleted before the screen opens, so the screen holds a copy whose identifier
    // no longer matches a row.
    await kind.store().delete(records.id(original));
    openScreen(withStore(kind), { note: original });
    fill('Chest', '38');
    fireEvent.click(save());
    expect(await screen.findByText(/^Could not save: /)).toBeTruthy();
    expect(isOpen(`${kind.name} countdown`)).toBe(false);
    expect(field('Chest').value).toBe('38');
    // A failed edit must not bring the record back as a new one.
    expect(await kind.store().readAllNotes()).toEqual([]);
  });

  it('ignores a second Save while the first is still being written', async () => {
    const store = kind.store();
    let release!: () => void;
    // The promise runs its function at once, so release is set before it is used; the exclamation
    // mark in its declaration tells the type checker so.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow = {
      ...store,
      create: vi.fn(async (record: AnyRecord) => {
        // The write waits here until the test lets it go, which keeps the first Save unfinished
        // while the second tap arrives.
        await held;
        return store.create(record as never);
      }),
    } as unknown as NotesStore<AnyRecord>;
    openScreen(withStore(kind, slow));
    fill('Name', 'Once');
    fill('Number:', '1');
    fireEvent.click(save());
    fireEvent.click(save());
    // Released only after both taps; any earlier and the first write might finish before the
    // second tap.
    release();
    await opened(`${kind.name} list`);
    // The call count catches a second attempt even if only one record ended up stored.
    expect(slow.create).toHaveBeenCalledTimes(1);
    expect(await store.readAllNotes()).toHaveLength(1);
  });

  it('closes on Back without saving or asking', async () => {
    openScreen(withStore(kind));
    fill('Name', 'Unsaved');
    fill('Number:', '1');
    await act(async () => {
      // A popstate event is what the browser sends on Back, so this closes the screen the way a
      // user would.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Save' })).toBeNull());
    expect(screen.getByText('screen below')).toBeTruthy();
    expect(await kind.store().readAllNotes()).toEqual([]);
  });
});

describe('the interstitial ad of the add/edit screens', () => {
  /** A platform whose sounds and ad shows go to one ordered list of events. */
  function tracedPlatform() {
    const fake = fakePlatform();
    const events: string[] = [];
    const platform: Platform = {
      ...fake.platform,
      sound: { createPlayer: () => ({ play: async (file) => void events.push(file) }) },
    };
    // The spread keeps the fake's record of ad loads, while platform is replaced by the one that
    // writes to events.
    return { ...fake, platform, events };
  }

  it('the male screen loads one ad when it opens and shows it on Save before the sound and the write', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const traced = tracedPlatform();
    const store = maleKind.store();
    const tracingStore = {
      ...store,
      create: async (record: AnyRecord) => {
        // Noted before the real write starts, so the list shows when saving was begun, not when it
        // finished.
        traced.events.push('create');
        return store.create(record as never);
      },
    } as unknown as NotesStore<AnyRecord>;
    openScreen(withStore(maleKind as Kind, tracingStore), { platform: traced.platform });
    // The screen runs in StrictMode, which in development repeats effects on mounting, so a single
    // load also shows that the repeat does not request a second ad.
    expect(traced.interstitialLoads).toHaveLength(1);
    const { ad } = fakeInterstitial();
    // The original method is kept, bound to its ad, before being replaced; the new one notes the
    // event and then calls it.
    const show = ad.show.bind(ad);
    ad.show = () => {
      traced.events.push('ad shown');
      return show();
    };
    // Reports the ad as loaded before Save is tapped; without this there would be nothing to show.
    act(() => traced.interstitialLoads[0]?.callback.onAdLoaded(ad));
    fill('Name', 'Bilal');
    fill('Number:', '1');
    fireEvent.click(save());
    await opened('male list');
    // One shared list makes the order checkable across the ad, the sound and the store.
    expect(traced.events).toEqual(['ad shown', 'clk.mp3', 'create']);
    expect(lines.mock.calls.map(([line]) => line)).toEqual(['TestInterstitial loaded']);
  });

  it('saves as usual when no ad has loaded, writing the warning line', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fake = openScreen(withStore(maleKind as Kind));
    act(() => {
      // Each failure leads to a new request, so the latest load is failed each time. After the
      // third failure no fourth request follows, which the count below confirms.
      for (let attempt = 0; attempt < 3; attempt++)
        fake.interstitialLoads.at(-1)?.callback.onAdFailedToLoad(fakeAdError());
    });
    expect(fake.interstitialLoads).toHaveLength(3);
    fill('Name', 'Bilal');
    fill('Number:', '1');
    fireEvent.click(save());
    await opened('male list');
    // The warning is the last line written, after whatever the failed loads logged; the record is
    // saved all the same.
    expect(lines.mock.calls.at(-1)).toEqual(['Warning: attempt to show interstitial before loaded.']);
    expect(await maleKind.store().readAllNotes()).toHaveLength(1);
  });

  it('keeps acting on the ad’s callbacks after the screen has been released', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const fake = openScreen(withStore(maleKind as Kind));
    const { ad, calls } = fakeInterstitial();
    act(() => fake.interstitialLoads[0]?.callback.onAdLoaded(ad));
    fill('Name', 'Bilal');
    fill('Number:', '1');
    fireEvent.click(save());
    await opened('male list');
    // The saved list is a barrier: the add/edit screen under it is gone.
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    // The ad is closed only now, when the screen that showed it is gone. Its callback must still
    // dispose of the ad and request the next one, which makes two loads in all.
    ad.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(ad);
    expect(calls).toEqual(['immersive:true', 'show', 'dispose']);
    expect(fake.interstitialLoads).toHaveLength(2);
  });

  it('the female screen has no ad at all', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fake = openScreen(withStore(femaleKind as Kind));
    fill('Name', 'Sara');
    fill('Number:', '1');
    fireEvent.click(save());
    await opened('female list');
    // No request is made at all, and the empty log shows that Save does not even try to show an
    // ad.
    expect(fake.interstitialLoads).toEqual([]);
    expect(lines).not.toHaveBeenCalled();
  });
});
