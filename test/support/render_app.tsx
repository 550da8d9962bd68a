// Renders screens inside the app's own providers, with a fake platform and stand-ins for the screens
// they open.
import { render } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { type Entry, type Navigator, NavigatorProvider, useNavigator } from '../../src/app/navigator';
import { type ScreenSource, ScreensProvider, type ScreenTable, screensAtHand } from '../../src/app/screens';
import { SnackBarHost } from '../../src/app/snack_bar';
import { type Platform, PlatformContext } from '../../src/platform/ports';
import { fakePlatform } from './fake_platform';
import { standInScreens } from './stand_in_screens';

let current: Navigator | undefined;
function GrabNavigator() {
  current = useNavigator();
  return null;
}

const isEntry = (value: Entry | ReactNode): value is Entry =>
  typeof value === 'object' && value !== null && 'type' in value && 'element' in value;

export interface RenderAppOptions {
  /** Another platform than a new fake one (its recordings are then the caller's). */
  readonly platform?: Platform;
  /** The screens the rendered ones open; labelled stand-ins by default. */
  readonly screens?: ScreenTable;
  /** Where the screens come from, when not at hand from the start. */
  readonly source?: ScreenSource;
  /** Under StrictMode, as in the app. */
  readonly strict?: boolean;
}

/**
 * Renders an entry (or an element as a barrier page) as the navigator's first entry, as the app's root
 * does: platform, snack bar host, screen table, navigator. Hands out the fake platform's recordings
 * and the navigator.
 */
export function renderApp(initial: Entry | ReactNode, options: RenderAppOptions = {}) {
  const fake = fakePlatform();
  const entry: Entry = isEntry(initial)
    ? initial
    : { type: 'page', element: initial, barrier: true, name: 'screen' };
  const tree = (
    <PlatformContext.Provider value={options.platform ?? fake.platform}>
      <SnackBarHost>
        <ScreensProvider source={options.source ?? screensAtHand(options.screens ?? standInScreens())}>
          <NavigatorProvider initial={entry}>
            <GrabNavigator />
          </NavigatorProvider>
        </ScreensProvider>
      </SnackBarHost>
    </PlatformContext.Provider>
  );
  const view = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { ...fake, view, navigator: () => current as Navigator };
}
