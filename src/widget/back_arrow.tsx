import { faArrowLeft } from '@fortawesome/free-solid-svg-icons';
import { IconButton } from './icon_button';

/** The white back arrow at the leading end of a top bar. */
export function BackArrow({ onClick }: { onClick: () => void }) {
  return (
    <IconButton
      label="Back"
      icon={faArrowLeft}
      size={24}
      color="#fff"
      className="saved-icon-button"
      onClick={onClick}
    />
  );
}
