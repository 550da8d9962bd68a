import { useEffect, useRef } from 'react';
import { Splashes } from '../page/splashscreen/splashscreen';
import { NavigatorProvider } from './navigator';
import { useCounterRotation } from './orientation';
import { SnackBarHost } from './snack_bar';
import './app.css';

export const appTitle = 'Stitchly App';

/** The root of the interface: title, language, theme and the screen stack, which starts at the splash. */
export function MyApp() {
  const root = useRef<HTMLDivElement>(null);
  useCounterRotation(root);
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <div className="app-root" ref={root}>
      <SnackBarHost>
        <NavigatorProvider initial={{ type: 'page', element: <Splashes />, name: 'Splashes' }} />
      </SnackBarHost>
    </div>
  );
}
