/*
 * Runs once for each kind and renders its detail sheet over a store held in memory, which contains
 * one record with the identifier 3. The setup returns the store's controls together with the
 * render result, so a test can hold the read back or watch the platform's share functions. Loading
 * is observed through the progress indicator, content through pairs of label and value read from
 * the drawn cells. The sharing tests follow the picture through capture, temporary file, share and
 * removal, and interrupt that path at different points.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorStack } from '../../src/app/navigator';
import type { Kind, SheetCell } from '../../src/kind/kind';
import { NoteDetail } from '../../src/page/common/note_detail';
import { renderApp } from '../support/render_app';
import { kinds, memoryStore, recordOf, settle, testKind } from '../support/saved_harness';

/** Every labelled cell of the kind's sheet, top to bottom. */
const cellsOf = (kind: Kind): SheetCell[] =>
  kind.sheet.items.flatMap((item) =>
    item.type === 'row'
      ? [item.left, item.right]
      : item.type === 'single' || item.type === 'full'
        ? [item.cell]
        : [],
  );

const progress = () => screen.queryByRole('progressbar', { name: 'Loading' });
/**
 * Gives one [label, value] pair per drawn cell, in document order. The name cell fits the same
 * shape, with the title as its label and the number as its value.
 */
const cellTexts = () =>
  [...document.querySelectorAll('.note-detail__cell')].map((cell) => [
    cell.querySelector('.note-detail__label')?.textContent,
    cell.querySelector('.note-detail__value')?.textContent,
  ]);

describe.each(kinds)('$name detail sheet', ({ kind }) => {
  // The record is stored under 3 whatever `id` says, so another `id` opens a record that does not
  // exist. `prepare` runs before the render, in time to affect the sheet's first read.
  const setUp = (
    texts: Record<string, string>,
    id = 3,
    prepare?: (data: ReturnType<typeof memoryStore>) => void,
  ) => {
    const data = memoryStore(kind, [recordOf(kind, 3, texts)]);
    prepare?.(data);
    const rendered = renderApp(<NoteDetail kind={testKind(kind, data.store)} noteId={id} />);
    return { ...data, ...rendered };
  };

  it('shows the name cell, then every measurement with its sheet label, then the further information', async () => {
    const values: Record<string, string> = { title: 'Bilal', number: '0300-1234567' };
    // Each cell gets a value of its own (v0, v1, ...), so two swapped cells would fail the
    // comparison.
    for (const [index, cell] of cellsOf(kind).entries()) values[cell.field] = `v${index}`;
    // Set after the loop, so that it replaces the numbered value if the description has a cell on
    // the sheet.
    values[kind.fields.description] = 'Loose fit.\nNo pockets; a long note that wraps onto further lines.';
    const { store } = setUp(values);
    expect(progress()).not.toBeNull();
    await settle();
    expect(progress()).toBeNull();
    expect(store.readNote).toHaveBeenCalledWith(3);
    expect(cellTexts()).toEqual([
      ['Bilal', '0300-1234567'],
      ...cellsOf(kind).map((cell) => [cell.label, values[cell.field]]),
    ]);
  });

  it('shows every label with an empty value when the measurements are empty', async () => {
    setUp({ title: 'Zain', number: '1' });
    await settle();
    expect(cellTexts().slice(1)).toEqual(cellsOf(kind).map((cell) => [cell.label, '']));
  });

  it('keeps the progress indicator when the record cannot be read, and Back closes it', async () => {
    // The navigator is created inside the render, out of the test's reach, so the spy sits on the
    // prototype. It must be restored, or it would stay in place for later tests.
    const popped = vi.spyOn(NavigatorStack.prototype, 'pop');
    setUp({ title: 'Zain', number: '1' }, 99);
    await settle();
    expect(progress()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(popped).toHaveBeenCalledTimes(1);
    popped.mockRestore();
  });

  it('shares a capture of the whole screen, also while loading, as image.png', async () => {
    // Assigned by the `prepare` callback, which runs synchronously inside `setUp`; the assertion
    // mark tells the type checker so.
    let release!: () => void;
    const { platform, shared } = setUp({ title: 'Zain', number: '1' }, 3, (data) => {
      release = data.hold();
    });
    // These spies still call the real methods of the test platform, so the picture travels on and
    // arrives in `shared`.
    const capture = vi.spyOn(platform.share, 'capture');
    const writeTemp = vi.spyOn(platform.share, 'writeTemp');
    await settle();
    expect(progress()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await settle();
    const [area, delay] = capture.mock.calls[0] ?? [];
    // The capture area holds the top bar and the share button.
    expect(area?.querySelector('h1')?.textContent).toBe('Saved Measure');
    expect(area?.contains(screen.getByRole('button', { name: 'Share' }))).toBe(true);
    expect(delay).toBe(20);
    expect(writeTemp.mock.calls[0]?.[0]).toBe('image.png');
    expect(shared.map((file) => file.name)).toEqual(['image.png']);
    act(release);
  });

  it.each([
    { outcome: 'the sheet is closed', fails: false },
    { outcome: 'the share fails', fails: true },
  ])('removes the temporary image.png once $outcome', async ({ fails }) => {
    const { platform, removed } = setUp({ title: 'Zain', number: '1' });
    // Set only once `shareFile` is called, so the Share button has to be clicked before `finish`
    // can be used.
    let finish!: () => void;
    vi.spyOn(platform.share, 'shareFile').mockImplementation(
      () =>
        new Promise<void>((resolve, reject) => {
          finish = () => (fails ? reject(new Error('no share target')) : resolve());
        }),
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await settle();
    // Kept while the share sheet may still read it.
    expect(removed).toEqual([]);
    await act(async () => finish());
    await settle();
    expect(removed).toEqual(['image.png']);
    // A missing message becomes null, so a successful share also proves that no error is shown.
    expect(screen.queryByText(/^Could not share/)?.textContent ?? null).toBe(
      fails ? 'Could not share the picture: no share target' : null,
    );
  });

  it('writes and shares nothing when no picture was taken', async () => {
    const { platform, shared } = setUp({ title: 'Zain', number: '1' });
    vi.spyOn(platform.share, 'capture').mockResolvedValue(null);
    const writeTemp = vi.spyOn(platform.share, 'writeTemp');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(writeTemp).not.toHaveBeenCalled();
    expect(shared).toEqual([]);
  });

  it('tells the user when sharing failed and leaves the sheet as it was', async () => {
    const { platform } = setUp({ title: 'Zain', number: '1' });
    vi.spyOn(platform.share, 'writeTemp').mockRejectedValue(new Error('quota exceeded'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(screen.getByRole('status').textContent).toBe('Could not share the picture: quota exceeded');
    expect(cellTexts()[0]).toEqual(['Zain', '1']);
  });
});
