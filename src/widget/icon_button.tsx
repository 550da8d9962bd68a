import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { MouseEvent } from 'react';
import { Icon } from '../ui/icon';

/** A button showing one icon, named by `label`, with the tap feedback. */
export function IconButton(props: {
  label: string;
  icon: IconDefinition;
  size: number;
  color: string;
  className: string;
  onClick: (event: MouseEvent) => void;
}) {
  return (
    <button
      type="button"
      className={`${props.className} tap-ripple`}
      aria-label={props.label}
      onClick={props.onClick}
    >
      <Icon icon={props.icon} size={props.size} color={props.color} />
    </button>
  );
}
