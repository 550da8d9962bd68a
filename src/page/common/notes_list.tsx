import { faCirclePlus, faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons';
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { errorMessage } from '../../app/error_message';
import { useNavigator, useWillPop } from '../../app/navigator';
import { ScreenFrame } from '../../app/screen_frame';
import { useScreens } from '../../app/screens';
import { useSnackBar } from '../../app/snack_bar';
import { useOnCreate } from '../../app/use_on_create';
import { onRecordsImported } from '../../db';
import { type AnyRecord, type Kind, recordsOf } from '../../kind/kind';
import { otherKind } from '../../kind/kinds';
import { useSoundCuePlayer } from '../../platform/sound';
import { afterNextFrame } from '../../ui/after_next_frame';
import { Icon } from '../../ui/icon';
import { TopBarIconButton } from '../../ui/icon_button';
import { CircularProgress } from '../../ui/progress';
import { VirtualList } from '../../ui/virtual_list';
import { NoteCard } from '../../widget/note_card';
import { nameSearch } from './note_search';
import './saved.css';
import './notes_list.css';

/** A card's height before it is measured: name and number lines, padding, border and margins. */
const ESTIMATED_ENTRY_HEIGHT = 74;
/** The list's own padding; each card adds a margin of 4 around itself. */
const LIST_PADDING = 8;
/** No card is shorter than this, so a screen of this height in cards is never too few. */
const SHORTEST_ENTRY_HEIGHT = 48;
/** Cards read beyond the screen, as many as the list draws beyond it. */
const FIRST_READ_SPARE = 6;

/** How many records fill the screen from the top down to where the list was scrolled, and a few more. */
function firstScreenCount(scrollOffset: number): number {
  return Math.ceil((scrollOffset + window.innerHeight) / SHORTEST_ENTRY_HEIGHT) + FIRST_READ_SPARE;
}

/** The records of one load in name order: the first screen's, until `whole` says the book is here. */
interface Loaded<R> {
  readonly records: readonly R[];
  readonly whole: boolean;
  readonly load: number;
}

/**
 * The saved list of one kind: every record as a card in name order, narrowed by a search on the name,
 * with the add button and the kind switcher. It never closes: Back opens a home screen on top.
 */
export function NotesList<R extends AnyRecord>({ kind }: { kind: Kind<R> }) {
  const navigator = useNavigator();
  const screens = useScreens();
  const snackBar = useSnackBar();
  const _audioCache = useSoundCuePlayer();
  const records = recordsOf(kind);
  /** Records of the last completed load, in name order; unset until the first load completes. */
  const [loaded, setLoaded] = useState<Loaded<R>>();
  const notes = loaded?.records;
  const [searchController, setSearchController] = useState('');
  const search = useRef(searchController);
  search.current = searchController;
  /** The latest load; an older one that completes later is not shown. */
  const loads = useRef(0);
  /**
   * Set once the screen is released: a read still under way is then left unshown, since state set on
   * a released screen is held by React, with the screen's records, until something else renders.
   */
  const released = useRef(false);
  const isShown = useCallback((load: number) => load === loads.current && !released.current, []);
  // The first load starts on create, so the first picture already shows the progress indicator.
  const [isLoading, setIsLoading] = useState(true);
  // Where the card list was scrolled to: a reload shows the progress indicator in its place, and the
  // list it draws again opens at the same place.
  const scrollOffset = useRef(0);

  const loadFailed = useCallback(
    (error: unknown) => snackBar.show(`Could not load the saved records: ${errorMessage(error)}`),
    [snackBar],
  );

  /**
   * Reads the records of the first screen (down to where the list was scrolled), in the order the
   * store gives them, which is the list's order; the effect below then reads the whole book. With a
   * search text already typed, the whole book is read at once, since the search needs it.
   */
  const refreshNotes = useCallback(async () => {
    if (released.current) return;
    const load = ++loads.current;
    setIsLoading(true);
    try {
      const count = search.current === '' ? firstScreenCount(scrollOffset.current) : undefined;
      const records = await kind.store().readNotesByName(count);
      if (!isShown(load)) return;
      setLoaded({ records, whole: count === undefined || records.length < count, load });
      setIsLoading(false);
    } catch (error) {
      // The progress indicator stays until a later load succeeds; the user learns why nothing shows.
      if (isShown(load)) loadFailed(error);
    }
  }, [kind, loadFailed, isShown]);

  useOnCreate(() => void refreshNotes());
  // Records restored from a file show at once, also in a list that waits under other screens.
  useEffect(() => onRecordsImported(() => void refreshNotes()), [refreshNotes]);

  // The rest of the book, once the first screen has been drawn: the first cards' own reads go before
  // it, and its reply does not hold up that frame. A list released (or loaded again) before it has
  // all come stops taking it.
  useEffect(() => {
    if (!loaded || loaded.whole) return;
    const { load } = loaded;
    const reading = new AbortController();
    const cancelFrame = afterNextFrame(() => {
      kind
        .store()
        .readNotesByName(undefined, reading.signal)
        .then(
          (records) => {
            if (isShown(load)) setLoaded({ records, whole: true, load });
          },
          (error: unknown) => {
            if (isShown(load)) loadFailed(error);
          },
        );
    });
    return () => {
      cancelFrame();
      reading.abort();
    };
  }, [kind, loaded, loadFailed, isShown]);

  // Release: the store is closed without waiting; its next operation opens it again. (React's replayed
  // effects release and take the screen again at once.)
  useEffect(() => {
    const store = kind.store();
    released.current = false;
    return () => {
      released.current = true;
      store.close().catch(() => {});
    };
  }, [kind]);

  useWillPop(() => {
    void navigator.push(screens.home());
    return false;
  });

  const openNote = async (note: R) => {
    void _audioCache.play('clk.mp3');
    await navigator.push(screens.noteDetailPage(kind.name, records.id(note)));
    await refreshNotes();
  };

  const addNote = async () => {
    void _audioCache.play('clk.mp3');
    await navigator.push(screens.addEditNotePage(kind.name));
    await refreshNotes();
  };

  const openOtherKind = () => {
    void _audioCache.play('clk.mp3');
    void navigator.push(screens.notesPage(otherKind(kind).name));
  };

  const body =
    isLoading || notes === undefined ? (
      <div className="saved-centre">
        <CircularProgress label="Loading" />
      </div>
    ) : notes.length === 0 ? (
      <div className="saved-centre">
        <p className="notes-list__empty">No Data</p>
      </div>
    ) : (
      <>
        <SearchBox value={searchController} onChange={setSearchController} />
        <CardList
          kind={kind}
          notes={notes}
          whole={loaded?.whole === true}
          search={searchController}
          scrollOffset={scrollOffset}
          onOpen={openNote}
        />
      </>
    );

  return (
    <ScreenFrame
      title="Saved Measure"
      centerTitle
      actions={<TopBarIconButton label="Add" icon={faCirclePlus} size={32} onClick={() => void addNote()} />}
      bottomBar={<KindSwitcher kind={kind} onOther={openOtherKind} />}
    >
      {body}
    </ScreenFrame>
  );
}

function SearchBox(props: { value: string; onChange: (text: string) => void }) {
  return (
    <div className="notes-list__search">
      <label className="notes-list__search-field">
        <Icon icon={faMagnifyingGlass} size={24} color="#757575" />
        <input
          type="text"
          aria-label="Search"
          placeholder="Search"
          autoComplete="off"
          enterKeyHint="search"
          value={props.value}
          onChange={(event) => props.onChange(event.currentTarget.value)}
        />
      </label>
    </div>
  );
}

/**
 * The card list (`buildNotes`), virtualized so that thousands of records scroll smoothly. Records the
 * search hides take no space and are not drawn, so they are left out of the virtual rows altogether.
 * Until the whole book is here, the list holds the first screen's records, the same first rows as the
 * whole list, which then grows below them; a search waits for the whole book.
 */
function CardList<R extends AnyRecord>(props: {
  kind: Kind<R>;
  notes: readonly R[];
  whole: boolean;
  search: string;
  scrollOffset: RefObject<number>;
  onOpen: (note: R) => void;
}) {
  const { kind, notes, whole, search, scrollOffset, onOpen } = props;
  const records = recordsOf(kind);
  const searchNames = useMemo(() => nameSearch(notes.map(recordsOf(kind).title)), [kind, notes]);
  const waiting = search !== '' && !whole;
  const shown = useMemo(
    () => (waiting ? [] : searchNames(search).map((index) => notes[index] as R)),
    [searchNames, notes, search, waiting],
  );
  if (waiting) {
    return (
      <div className="saved-centre">
        <CircularProgress label="Loading" />
      </div>
    );
  }
  return (
    <VirtualList
      items={shown}
      itemKey={records.id}
      estimateSize={() => ESTIMATED_ENTRY_HEIGHT}
      renderItem={(note) => (
        <NoteCard kind={kind} listedNote={note} noteId={records.id(note)} onTap={() => onOpen(note)} />
      )}
      className="notes-list__cards"
      busy={!whole}
      scrollOffset={scrollOffset}
      padding={LIST_PADDING}
    />
  );
}

/** The bottom bar: the own kind's half is only a label; the other kind's half opens that kind's list. */
function KindSwitcher(props: { kind: Kind; onOther: () => void }) {
  const { kind, onOther } = props;
  // "Male" stays on the left on both lists.
  const other = otherKind(kind);
  const halves = kind.name === 'male' ? [kind, other] : [other, kind];
  return (
    <nav className="notes-list__switcher" aria-label="Kind">
      {halves.map((half) =>
        half.name === kind.name ? (
          <div key={half.name} className="notes-list__half notes-list__half--own" aria-current="page">
            <span className="background-picture" aria-hidden="true" />
            {half.label}
          </div>
        ) : (
          <button key={half.name} type="button" className="notes-list__half tap-ripple" onClick={onOther}>
            <span className="background-picture" aria-hidden="true" />
            {half.label}
          </button>
        ),
      )}
    </nav>
  );
}
