import { Bannerads } from '../../adsvalue/banneradcontainer/bannercontainer';
import { useNavigator, useWillPop } from '../../app/navigator';
import { ScreenFrame } from '../../app/screen_frame';
import { femaleKind } from '../../kind/female';
import { maleKind } from '../../kind/male';
import { useSoundCuePlayer } from '../../platform/sound';
import { ExitQuestion } from './exit_question';
import './home_page.css';

/** The main menu: a new male or female record, or the saved list. Back asks before the app ends. */
export function HomeClass() {
  const navigator = useNavigator();
  const _audioCache = useSoundCuePlayer();

  const open = (name: string, element: React.ReactNode, barrier = false) => {
    void _audioCache.play('clk.mp3');
    void navigator.push({ type: 'page', element, barrier, name });
  };
  const { AddEditNotePage } = maleKind.screens();
  const { AddEditNotePage: AddEditNotePageFemale } = femaleKind.screens();
  const { NotesPage } = maleKind.screens();

  /** Yields whether the home screen may be left: only "Yes", which ends the app before answering. */
  const showExitPopup = async (): Promise<boolean> => {
    const answer = await navigator.push<boolean>({
      type: 'dialog',
      element: <ExitQuestion />,
      name: 'ExitQuestion',
    });
    return answer === true;
  };
  useWillPop(showExitPopup);

  return (
    <ScreenFrame title="Create New List" centerTitle className="home" bottomBar={<Bannerads />}>
      <div className="home__gap home__gap--top" />
      <div className="home__tiles">
        <button
          type="button"
          className="home__tile home__tile--male tap-ripple"
          onClick={() => open('AddEditNotePage', <AddEditNotePage />)}
        >
          <span className="home__caption home__caption--male">Male</span>
        </button>
        <button
          type="button"
          className="home__tile home__tile--female tap-ripple"
          onClick={() => open('AddEditNotePageFemale', <AddEditNotePageFemale />)}
        >
          <span className="home__caption home__caption--female">Female</span>
        </button>
      </div>
      <hr className="home__divider" />
      <div className="home__gap home__gap--divider" />
      <button
        type="button"
        className="home__saved tap-ripple"
        onClick={() => open('NotesPage', <NotesPage />, true)}
      >
        <span className="home__saved-label">Saved List</span>
      </button>
    </ScreenFrame>
  );
}
