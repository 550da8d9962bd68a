/*
 * Renders the backup page inside a context of substitute services, so that a test decides how a
 * hand-over ends and whether storage counts as persisted. Making a backup is driven through the
 * button, with one note stored first, and is judged twice: by the messages on the page and by the
 * shared backup state. The remaining tests give the file input something that is no backup, and
 * render the page for both answers to the storage question.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { backupState, resetBackupState } from '../../src/backup/backup_state';
import type { HandOver } from '../../src/backup/hand_over';
import { NotesDatabase } from '../../src/db';
import { LocalDateTime, Note, noteTextFields } from '../../src/model/note';
import { BackupPage } from '../../src/page/backup/backup_page';
import { type BackupServices, BackupServicesContext } from '../../src/page/backup/backup_services';
import { nodeSqliteForEachTest } from '../support/node_sqlite';
import { renderApp } from '../support/render_app';

nodeSqliteForEachTest();

function fakeServices(outcome: HandOver, persisted: boolean | null = false) {
  const handedOver: File[][] = [];
  const kept: File[] = [];
  const services: BackupServices = {
    handOver: async (files) => {
      // A copy is recorded, so it stays as handed over even if the caller changes its array
      // afterwards. This happens before the outcome is answered, so a cancelled backup is recorded
      // too.
      handedOver.push([...files]);
      return outcome;
    },
    download: async () => {},
    safetyCopies: { keep: async (file) => void kept.push(file), latest: async () => kept.at(-1) ?? null },
    persisted: async () => persisted,
    persist: async () => false,
  };
  return { services, handedOver, kept };
}

function show(services: BackupServices) {
  return renderApp(
    <BackupServicesContext.Provider value={services}>
      <BackupPage />
    </BackupServicesContext.Provider>,
  );
}

const button = (name: string) => screen.getByRole('button', { name });

// The state outlives a render: after the shared case it holds a backup time, and the next case
// would not find "Never backed up".
beforeEach(() => resetBackupState());

describe('BackupPage', () => {
  it.each<[HandOver, string, boolean]>([
    ['shared', 'Shared stitchly-backup-', true],
    ['downloaded', 'Saved stitchly-backup-', true],
    ['cancelled', 'The backup was not shared.', false],
  ])('a backup %s: says so, and counts as made only when handed over', async (outcome, said, made) => {
    await NotesDatabase.instance.create(
      new Note({
        ...Object.fromEntries(noteTextFields.map((f) => [f, 'x'])),
        time: LocalDateTime.of(2024, 1, 1),
      } as never),
    );
    const { services, handedOver } = fakeServices(outcome);
    show(services);
    expect(screen.getByText('Never backed up')).toBeTruthy();
    fireEvent.click(button('Back up now'));
    // Only the main region is searched, because `getByRole` throws on a second match and a status
    // element elsewhere on the screen would spoil the query.
    await waitFor(() =>
      expect(within(screen.getByRole('main')).getByRole('status').textContent).toContain(said),
    );
    // Holds for all three outcomes, cancelled included. With nothing handed over, the optional
    // chain gives undefined and the comparison fails.
    expect(handedOver[0]?.map((file) => file.name)).toEqual([
      expect.stringMatching(/^stitchly-backup-\d{4}-\d{2}-\d{2}\.zip$/),
    ]);
    expect(backupState().lastBackupAt !== null).toBe(made);
    expect(screen.queryByText(/^Last backup: /) !== null).toBe(made);
  });

  it('refuses a file that is no backup with its reason, and offers no choice', async () => {
    const { services } = fakeServices('downloaded');
    const { view } = show(services);
    const input = view.container.querySelector('input[type="file"]') as HTMLInputElement;
    await act(async () => {
      fireEvent.change(input, { target: { files: [new File(['hello'], 'notes.txt')] } });
    });
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe(
        'This file is not a backup or a measurement database.',
      ),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[boolean | null, string, boolean]>([
    [true, 'The browser keeps the records on this phone for good.', false],
    [false, 'The browser may delete the records when the phone runs short of space.', true],
  ])('storage kept for good: %s', async (persisted, sentence, offersButton) => {
    show(fakeServices('downloaded', persisted).services);
    await waitFor(() => expect(screen.getByText(sentence)).toBeTruthy());
    // `queryByRole` gives null for a missing button, so one line covers both cases: true expects
    // no button, false expects one.
    expect(screen.queryByRole('button', { name: 'Keep records on this phone' }) !== null).toBe(offersButton);
    expect(
      screen.getByText(
        "Clearing the browser's data for this site deletes the records unless a backup exists.",
      ),
    ).toBeTruthy();
  });
});
