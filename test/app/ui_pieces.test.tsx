/*
 * Checks three small building blocks: the icon, the progress ring and the modal dialog. The icon
 * and the ring are judged by what they expose to assistive technology. The dialog is tested alone
 * for the ways to dismiss it, and then inside a navigator, where its open state has to follow
 * whether its entry is covered.
 */
import { faPen } from '@fortawesome/free-solid-svg-icons';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type Navigator, NavigatorProvider, useNavigator, useRoute } from '../../src/app/navigator';
import { ModalDialog } from '../../src/ui/dialog';
import { Icon } from '../../src/ui/icon';
import { CircularProgress } from '../../src/ui/progress';

describe('Icon', () => {
  it('draws the glyph in a square and is named only when labelled', () => {
    render(
      <>
        <Icon icon={faPen} size={32} label="Edit" />
        <Icon icon={faPen} />
      </>,
    );
    const named = screen.getByRole('img', { name: 'Edit' });
    expect([named.getAttribute('width'), named.getAttribute('height')]).toEqual(['32', '32']);
    // In a Font Awesome definition, items 0 and 1 are the glyph's width and height, and item 4 is
    // its path. The viewBox keeps those proportions although the drawn box is square.
    expect(named.getAttribute('viewBox')).toBe(`0 0 ${faPen.icon[0]} ${faPen.icon[1]}`);
    expect(named.querySelector('path')?.getAttribute('d')).toBe(faPen.icon[4]);
    // Two icons are drawn, but the one without a label must not be exposed as an image.
    expect(screen.getAllByRole('img')).toHaveLength(1);
  });
});

describe('CircularProgress', () => {
  it('is a named progress bar', () => {
    render(<CircularProgress label="Loading" />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });
});

/**
 * The dialog's owner here does not close it on dismissal, so a test can see that the dialog merely
 * reports the wish.
 */
function Question({ onDismiss, outside }: { onDismiss: () => void; outside: boolean }) {
  return (
    <ModalDialog label="Question" onDismiss={onDismiss} dismissOnOutsideTap={outside}>
      <p>Inside</p>
    </ModalDialog>
  );
}

/**
 * Set when Grab renders, so it is usable once the provider has been mounted.
 */
let navigator!: Navigator;
function Grab() {
  navigator = useNavigator();
  return null;
}

function Covering() {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.pop()}>
      uncover
    </button>
  );
}

describe('ModalDialog', () => {
  // Found by element: a dialog under a covering page is out of the accessibility tree.
  const dialog = () => document.querySelector<HTMLDialogElement>('dialog[aria-label="Question"]')!;

  // The last column is the number of dismissals expected. The flag governs outside taps alone:
  // Escape, sent as a cancel event, dismisses with or without it. A click on the dialog element
  // itself stands for a tap outside, while one on its paragraph is inside.
  it.each([
    ['Escape', true, () => fireEvent(dialog(), new Event('cancel', { cancelable: true })), 1],
    [
      'Escape without outside taps',
      false,
      () => fireEvent(dialog(), new Event('cancel', { cancelable: true })),
      1,
    ],
    ['a tap outside', true, () => fireEvent.click(dialog()), 1],
    ['a tap outside when not allowed', false, () => fireEvent.click(dialog()), 0],
    ['a tap inside', true, () => fireEvent.click(screen.getByText('Inside')), 0],
  ])('%s dismisses it as configured', (_case, outside, act, dismissals) => {
    const onDismiss = vi.fn();
    render(<Question onDismiss={onDismiss} outside={outside} />);
    expect(dialog().open).toBe(true);
    // This is the row's own action, which hides the imported act of the same name.
    act();
    expect(onDismiss).toHaveBeenCalledTimes(dismissals);
    // Closing is its owner's call: the dialog never closes by itself.
    expect(dialog().open).toBe(true);
  });

  it('is closed while a page covers its entry and open again when uncovered', () => {
    render(
      <NavigatorProvider initial={{ type: 'page', element: <p>list</p> }}>
        <Grab />
      </NavigatorProvider>,
    );
    act(() => void navigator.push({ type: 'dialog', element: <Question onDismiss={() => {}} outside /> }));
    expect(dialog().open).toBe(true);
    act(() => void navigator.push({ type: 'page', element: <Covering /> }));
    // The dialog is still mounted here, only closed; the lookup would give null if its entry had
    // been removed.
    expect(dialog().open).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'uncover' }));
    expect(dialog().open).toBe(true);
  });

  it('closes itself when it is unmounted while open, so the page is not left blocked', () => {
    const { unmount } = render(<Question onDismiss={() => {}} outside />);
    // Kept in a variable because the lookup finds nothing once the dialog has left the document.
    const element = dialog();
    expect(element.open).toBe(true);
    unmount();
    expect(element.open).toBe(false);
  });
});
