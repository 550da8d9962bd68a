import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { MouseEvent } from 'react';
import { Icon } from './icon';
import './icon_button.css';

export interface IconButtonProps {
  label: string;
  icon: IconDefinition;
  size: number;
  color: string;
  className: string;
  onClick: (event: MouseEvent) => void;
}

/** A button showing one icon, named by `label`, with the tap feedback. */
export function IconButton(props: IconButtonProps) {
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

/** A white icon button of a screen's top bar (the list's Add, the detail's Back), round, 48 across. */
export function TopBarIconButton(props: Pick<IconButtonProps, 'label' | 'icon' | 'size' | 'onClick'>) {
  return <IconButton {...props} color="#fff" className="top-bar-icon-button" />;
}
