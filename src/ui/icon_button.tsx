import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { MouseEvent, ReactNode } from 'react';
import { Icon } from './icon';
import './icon_button.css';

export interface IconButtonProps {
  label: string;
  icon: IconDefinition;
  size: number;
  color: string;
  className: string;
  onClick: (event: MouseEvent) => void;
  /** The id of what describes the button (e.g. a count it shows). */
  describedBy?: string;
  /** Shown to assistive technology as unavailable; taps still arrive. */
  unavailable?: boolean;
  /** Drawn after the icon, e.g. a badge. */
  children?: ReactNode;
}

/** A button showing one icon, named by `label`, with the tap feedback. */
export function IconButton(props: IconButtonProps) {
  return (
    <button
      type="button"
      className={`${props.className} tap-ripple`}
      aria-label={props.label}
      aria-describedby={props.describedBy}
      aria-disabled={props.unavailable || undefined}
      onClick={props.onClick}
    >
      <Icon icon={props.icon} size={props.size} color={props.color} />
      {props.children}
    </button>
  );
}

/** A white icon button of a screen's top bar (the list's Add, the detail's Back), round, 48 across. */
export function TopBarIconButton({
  className,
  ...props
}: Omit<IconButtonProps, 'color' | 'className'> & { className?: string }) {
  return (
    <IconButton
      {...props}
      color="#fff"
      className={className ? `top-bar-icon-button ${className}` : 'top-bar-icon-button'}
    />
  );
}
