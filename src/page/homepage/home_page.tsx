import { Bannerads } from '../../adsvalue/banneradcontainer/bannercontainer';
import { type Entry, useNavigator, useWillPop } from '../../app/navigator';
import { ScreenFrame } from '../../app/screen_frame';
import { useScreens } from '../../app/screens';
import { kinds } from '../../kind/kinds';
import { useSoundCuePlayer } from '../../platform/sound';
import { OrdersDueButton } from '../../widget/orders_entry';
import { BackupEntry } from '../backup/backup_entry';
import { ExitQuestion } from './exit_question';
import './home_page.css';

/** The main menu: a new male or female record, or the saved list. Back asks before the app ends. */
export function HomeClass() {
  const navigator = useNavigator();
  const screens = useScreens();
  const _audioCache = useSoundCuePlayer();

  const open = (entry: Entry) => {
    void _audioCache.play('clk.mp3');
    void navigator.push(entry);
  };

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
    <ScreenFrame
      title="Create New List"
      centerTitle
      className="home"
      // Two icons at the trailing end would run into the centred title on a phone's width.
      actions={
        <>
          <OrdersDueButton />
          <BackupEntry onOpen={() => open(screens.backupPage())} />
        </>
      }
      bottomBar={<Bannerads />}
    >
      <div className="home__gap home__gap--top" />
      <div className="home__tiles">
        {kinds.map((kind) => (
          <button
            key={kind.name}
            type="button"
            className={`home__tile home__tile--${kind.name} tap-ripple`}
            onClick={() => open(screens.addEditNotePage(kind.name))}
          >
            <span className={`home__caption home__caption--${kind.name}`}>{kind.label}</span>
          </button>
        ))}
      </div>
      <hr className="home__divider" />
      <div className="home__gap home__gap--divider" />
      <button
        type="button"
        className="home__saved tap-ripple"
        onClick={() => open(screens.notesPage('male'))}
      >
        <span className="home__saved-label">Saved List</span>
      </button>
    </ScreenFrame>
  );
}
