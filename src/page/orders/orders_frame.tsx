import { faArrowLeft } from '@fortawesome/free-solid-svg-icons';
import type { ReactNode } from 'react';
import { useRoute } from '../../app/navigator';
import { ScreenFrame } from '../../app/screen_frame';
import { TopBarIconButton } from '../../ui/icon_button';
import { CircularProgress } from '../../ui/progress';
import type { Loaded } from './use_orders';
import '../common/saved.css';
import './orders.css';

/** The frame of the orders' screens: a back arrow, the title cut to one line, and the screen's parts. */
export function OrdersFrame(props: {
  title: string;
  actions?: ReactNode;
  bottomBar?: ReactNode;
  children?: ReactNode;
}) {
  const route = useRoute();
  return (
    <ScreenFrame
      className="orders"
      title={<span className="orders__title">{props.title}</span>}
      leading={<TopBarIconButton label="Back" icon={faArrowLeft} size={24} onClick={() => route.pop()} />}
      actions={props.actions}
      bottomBar={props.bottomBar}
    >
      {props.children}
    </ScreenFrame>
  );
}

/** The progress indicator while the orders are read, what went wrong if the read failed, else `children`. */
export function OrdersLoaded<T>({
  loaded,
  children,
}: {
  loaded: Loaded<T>;
  children: (value: T) => ReactNode;
}) {
  if (loaded.state === 'loading')
    return (
      <div className="saved-centre">
        <CircularProgress label="Loading" />
      </div>
    );
  if (loaded.state === 'failed')
    return (
      <p className="orders__message" role="alert">
        Could not read the orders: {loaded.message}
      </p>
    );
  return children(loaded.value);
}
