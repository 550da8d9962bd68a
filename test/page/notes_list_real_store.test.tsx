// The saved screens over the real stores (SQLite in Node): what the list shows is what the store keeps.
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenTable } from '../../src/app/screen_table';
import { recordsOf } from '../../src/kind/kind';
import { useNodeSqliteForTests } from '../support/node_sqlite';
import { renderApp } from '../support/render_app';
import { kinds, layOutListsForTests, recordOf, settle } from '../support/saved_harness';

layOutListsForTests();
// biome-ignore lint/correctness/useHookAtTopLevel: a test set-up step named like a hook, not a React hook
useNodeSqliteForTests();

const shownNames = () =>
  [...document.querySelectorAll('.nav-entry:not([hidden]) .note-card__title')].map(
    (title) => title.textContent,
  );

describe.each(kinds)('$name saved list on its store', ({ kind }) => {
  const save = (names: string[]) =>
    Promise.all(
      names.map((title, index) =>
        kind.store().create(recordOf(kind, index + 1, { title, number: `${index}` })),
      ),
    );

  it('deletes a record through its card: the countdown opens a new list without it, and the store agrees', async () => {
    const [ali] = await save(['ali', 'Zain', 'Bilal']);
    // The real screens: the list opens the countdown, which opens a new list.
    renderApp(screenTable.notesPage(kind.name), { screens: screenTable });
    await settle();
    expect(shownNames()).toEqual(['Bilal', 'Zain', 'ali']);

    const card = screen.getByText('ali').closest('.note-card') as HTMLElement;
    fireEvent.click(within(card).getByRole('button', { name: 'Delete' }));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Detete?' })).getByRole('button', { name: 'Delete' }),
    );
    await settle();
    await settle();
    expect(screen.getByRole('status').textContent).toBe('Content Deleted!');
    // The new list (a barrier) released the old one, which closed the store; the next read reopened it.
    expect(document.querySelectorAll('.nav-entry')).toHaveLength(1);
    expect(document.querySelector('[data-entry="NotesPage"]')).not.toBeNull();
    expect(shownNames()).toEqual(['Bilal', 'Zain']);
    const left = await kind.store().readAllNotes();
    expect(left.map(recordsOf(kind).title).sort()).toEqual(['Bilal', 'Zain']);
    await expect(kind.store().readNote(recordsOf(kind).id(ali as NonNullable<typeof ali>))).rejects.toThrow(
      /not found/,
    );
  });
});
