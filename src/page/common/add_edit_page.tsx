import { useCallback, useRef, useState } from 'react';
import { InterstitialAdState } from '../../ads/interstitial';
import { errorMessage } from '../../app/error_message';
import { useNavigator } from '../../app/navigator';
import { ScreenFrame } from '../../app/screen_frame';
import { useScreens } from '../../app/screens';
import { useSnackBar } from '../../app/snack_bar';
import { useOnCreate } from '../../app/use_on_create';
import { type AnyRecord, type Kind, recordsOf, type Texts } from '../../kind/kind';
import { LocalDateTime } from '../../model/local_time';
import { usePlatform } from '../../platform/ports';
import { useSoundCuePlayer } from '../../platform/sound';
import { AutoFitText } from '../../ui/auto_fit_text';
import { FormGroup, useFormKey } from '../../widget/form_group';
import { NoteForm } from '../../widget/note_form';
import './add_edit_page.css';

const incompleteColor = '#9e9e9e';

/** The screen's interstitial ad state, made once and loading from the on-create step; null for a kind without. */
function useInterstitialAd(enabled: boolean): InterstitialAdState | null {
  const { ads } = usePlatform();
  const [state] = useState(() => (enabled ? new InterstitialAdState(ads) : null));
  useOnCreate(() => state?._createInterstitialAd());
  return state;
}

/**
 * The add/edit screen of a kind: its form under a top bar with Save. Without `note` Save adds a
 * record and opens the kind's saved list; with it Save stores the changed copy and opens the
 * countdown. The next screen opens only once the store has the record: a failed write keeps the
 * screen, with everything typed, and says why.
 */
export function AddEditPage<R extends AnyRecord>({ kind, note }: { kind: Kind<R>; note?: R }) {
  const records = recordsOf(kind);
  const interstitial = useInterstitialAd(kind.edit.interstitial);
  const _audioCache = useSoundCuePlayer();
  const [texts, setTexts] = useState<Texts>(() => records.texts(note));
  // The texts as last typed, for a Save that comes before the redraw.
  const latestTexts = useRef(texts);
  const formKey = useFormKey();
  const navigator = useNavigator();
  const screens = useScreens();
  const snackBar = useSnackBar();
  const saving = useRef(false);

  // One function for the screen's life, so a keystroke's redraw hands every other row the same props.
  const onChanged = useCallback((field: string, text: string) => {
    latestTexts.current = { ...latestTexts.current, [field]: text };
    setTexts(latestTexts.current);
  }, []);

  async function addNote(): Promise<void> {
    await kind.store().create(records.make(latestTexts.current, LocalDateTime.now()));
  }

  async function updateNote(record: R): Promise<void> {
    const changed = await kind.store().update(records.edited(record, latestTexts.current));
    if (changed === 0) throw new Error('this record is no longer stored');
  }

  async function addOrUpdateNote(): Promise<void> {
    if (saving.current) return;
    if (!formKey.validate()) return;
    saving.current = true;
    interstitial?._showInterstitialAd();
    void _audioCache.play('clk.mp3');
    try {
      if (note) await updateNote(note);
      else await addNote();
    } catch (error) {
      snackBar.show(`Could not save: ${errorMessage(error)}`);
      return;
    } finally {
      saving.current = false;
    }
    void navigator.push(note ? screens.timers(kind.name) : screens.notesPage(kind.name));
  }

  function buildButton() {
    const incomplete =
      (texts[kind.fields.title] ?? '').length === 0 || (texts[kind.fields.number] ?? '').length === 0;
    return (
      <button
        type="button"
        className="add-edit__save"
        // Grey only signals a missing name or number: the button stays enabled.
        style={incomplete ? { backgroundColor: incompleteColor } : undefined}
        onClick={() => void addOrUpdateNote()}
      >
        Save
      </button>
    );
  }

  return (
    <ScreenFrame
      className="add-edit"
      title={
        kind.edit.titleSizes ? (
          <AutoFitText sizes={kind.edit.titleSizes} maxLines={1}>
            {kind.edit.title}
          </AutoFitText>
        ) : (
          kind.edit.title
        )
      }
      actions={buildButton()}
    >
      <FormGroup formKey={formKey}>
        <NoteForm kind={kind} texts={texts} onChanged={onChanged} />
      </FormGroup>
    </ScreenFrame>
  );
}
