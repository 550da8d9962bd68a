import type { ReactNode, Ref } from 'react';

export interface ScreenFrameProps {
  /** The top bar's title; plain text gets the bar's title style (Poppins, white, 24). */
  title: ReactNode;
  centerTitle?: boolean;
  /** Before the title, e.g. a back arrow. */
  leading?: ReactNode;
  /** At the bar's trailing end. */
  actions?: ReactNode;
  /** Below the body, at the bottom of the screen (e.g. the banner slot or a kind switcher). */
  bottomBar?: ReactNode;
  className?: string;
  /** The frame's root element, e.g. for a capture of the whole screen. */
  ref?: Ref<HTMLDivElement>;
  children?: ReactNode;
}

/**
 * The frame most screens lie in: the background picture stretched over the whole screen at 90%
 * opacity, a transparent page on it, and a top bar carrying the same picture with rounded lower corners.
 */
export function ScreenFrame({
  title,
  centerTitle = false,
  leading,
  actions,
  bottomBar,
  className,
  ref,
  children,
}: ScreenFrameProps) {
  return (
    <div ref={ref} className={['screen-frame', className].filter(Boolean).join(' ')}>
      <div className="background-picture" aria-hidden="true" />
      <header className={`screen-frame__bar${centerTitle ? ' screen-frame__bar--center' : ''}`}>
        <div className="background-picture screen-frame__bar-background" aria-hidden="true" />
        {leading && <div className="screen-frame__leading">{leading}</div>}
        <h1 className="screen-frame__title">{title}</h1>
        {actions && <div className="screen-frame__actions">{actions}</div>}
      </header>
      <main className="screen-frame__body">{children}</main>
      {bottomBar && <footer className="screen-frame__bottom">{bottomBar}</footer>}
    </div>
  );
}
