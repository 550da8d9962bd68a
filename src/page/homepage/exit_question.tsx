import { useRoute } from '../../app/navigator';
import { usePlatform } from '../../platform/ports';
import { ModalDialog } from '../../ui/dialog';

/** "Do you want to exit?": Yes ends the app at once; No, a tap outside or Back close it unanswered. */
export function ExitQuestion() {
  const route = useRoute();
  const { exit } = usePlatform();
  const yes = () => {
    console.log('yes selected');
    exit.exit(0);
  };
  const no = () => {
    console.log('no selected');
    route.pop();
  };
  return (
    <ModalDialog label="Do you want to exit?" onDismiss={() => route.pop()} dismissOnOutsideTap>
      <div className="exit-question">
        <p className="exit-question__text">Do you want to exit?</p>
        <div className="exit-question__buttons">
          <button type="button" className="exit-question__button exit-question__button--yes" onClick={yes}>
            Yes
          </button>
          <button type="button" className="exit-question__button exit-question__button--no" onClick={no}>
            No
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
