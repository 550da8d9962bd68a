import { faArrowLeft, faShareNodes } from '@fortawesome/free-solid-svg-icons';
import { useRef } from 'react';
import { errorMessage } from '../../app/error_message';
import { useRoute } from '../../app/navigator';
import { ScreenFrame } from '../../app/screen_frame';
import { useSnackBar } from '../../app/snack_bar';
import type { AnyRecord, Kind, SheetCell, SheetItem } from '../../kind/kind';
import { recordsOf } from '../../kind/kind';
import { usePlatform } from '../../platform/ports';
import { IconButton, TopBarIconButton } from '../../ui/icon_button';
import { CircularProgress } from '../../ui/progress';
import { OrdersButton } from '../../widget/orders_entry';
import { useNote } from '../../widget/use_note';
import './saved.css';
import './note_detail.css';

/** How long the share button waits before the capture, so its press feedback has settled. */
const CAPTURE_DELAY_MS = 20;

/**
 * One record as a measurement sheet, laid out by the kind's sheet items, with a share button that
 * shares a picture of exactly what the screen shows.
 */
export function NoteDetail<R extends AnyRecord>({ kind, noteId }: { kind: Kind<R>; noteId: number }) {
  const route = useRoute();
  const { share } = usePlatform();
  const snackBar = useSnackBar();
  // Read once on create; a record that cannot be read keeps the progress indicator, Back still closes.
  const { note, isLoading } = useNote(kind, noteId);
  /** The capture area: the whole screen, top bar and share button included. */
  const screenshotController = useRef<HTMLDivElement>(null);

  const _takeScreenshot = async () => {
    const area = screenshotController.current;
    if (!area) return;
    try {
      const picture = await share.capture(area, CAPTURE_DELAY_MS);
      if (!picture) return;
      const file = await share.writeTemp('image.png', picture);
      try {
        await share.shareFile(file);
      } finally {
        // The picture holds the customer's details: it stays in private storage only while it is shared.
        await share.removeTemp('image.png').catch(() => {});
      }
    } catch (error) {
      snackBar.show(`Could not share the picture: ${errorMessage(error)}`);
    }
  };

  return (
    <ScreenFrame
      ref={screenshotController}
      title="Saved Measure"
      centerTitle
      actions={<OrdersButton kind={kind} note={note} />}
      leading={<TopBarIconButton label="Back" icon={faArrowLeft} size={24} onClick={() => route.pop()} />}
    >
      {isLoading || note === undefined ? (
        <div className="saved-centre">
          <CircularProgress label="Loading" />
        </div>
      ) : (
        <Sheet kind={kind} note={note} />
      )}
      <IconButton
        label="Share"
        icon={faShareNodes}
        size={32}
        color="#fff"
        className="note-detail__share"
        onClick={() => void _takeScreenshot()}
      />
    </ScreenFrame>
  );
}

function Sheet<R extends AnyRecord>({ kind, note }: { kind: Kind<R>; note: R }) {
  const records = recordsOf(kind);
  const labelSize = kind.sheet.labelSize;
  const cell = ({ label, field }: SheetCell) => savedmeasures(label, records.text(note, field), labelSize);
  const item = (entry: SheetItem, index: number) => {
    switch (entry.type) {
      case 'name':
        return <li key={index}>{savedmeasures(records.title(note), records.number(note), labelSize)}</li>;
      case 'gap':
        return <li key={index} aria-hidden="true" style={{ height: entry.height }} />;
      case 'row':
        return (
          <li key={index} className="note-detail__row">
            {cell(entry.left)}
            {cell(entry.right)}
          </li>
        );
      case 'single':
        return (
          <li key={index} className="note-detail__row note-detail__row--single">
            {cell(entry.cell)}
          </li>
        );
      case 'full':
        return <li key={index}>{cell(entry.cell)}</li>;
    }
  };
  return (
    <div className="note-detail__sheet">
      <ul className="note-detail__items">{kind.sheet.items.map(item)}</ul>
    </div>
  );
}

/** One cell of the sheet: the label over its value; long texts wrap and the cell grows. */
function savedmeasures(label: string, value: string, labelSize: number) {
  return (
    <dl className="note-detail__cell">
      <dt className="note-detail__label" style={{ fontSize: labelSize }}>
        {label}
      </dt>
      <dd className="note-detail__value">{value}</dd>
    </dl>
  );
}
