import { useEffect, useRef } from 'react';
import { Splashes, SplashFirstFrame } from '../page/splashscreen/splashscreen';
import { BookNotice } from './book_notice';
import { NavigatorProvider } from './navigator';
import { useCounterRotation } from './orientation';
import { lazyScreens, ScreensProvider } from './screens';
import { SnackBarHost } from './snack_bar';
import { StorageNotice } from './storage_notice';
import { TabGate } from './tab_gate';
import './app.css';

export const appTitle = 'Stitchly App';

// The splash is the only screen in the first frame's code; the table of all the others loads behind it.
const screens = lazyScreens(() => import('./screen_table'));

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
        {/* The screens run only in the tab that owns the records. */}
        <TabGate pending={<SplashFirstFrame />}>
          <ScreensProvider source={screens}>
            <NavigatorProvider initial={{ type: 'page', element: <Splashes />, name: 'Splashes' }} />
          </ScreensProvider>
        </TabGate>
        <StorageNotice />
        <BookNotice />
      </SnackBarHost>
    </div>
  );
}
