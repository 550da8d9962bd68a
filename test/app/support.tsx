/*
 * Renders a screen inside the app's providers and gives the test access to the navigator, which a
 * small component stores while it renders.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { type Entry, type Navigator, NavigatorProvider, useNavigator } from '../../src/app/navigator';
import { SnackBarHost } from '../../src/app/snack_bar';
import { type Platform, PlatformContext } from '../../src/platform/ports';
import { fakePlatform } from '../fake_platform';

let current: Navigator | undefined;
function GrabNavigator() {
  current = useNavigator();
  return null;
}

/** Renders an entry as the app does (platform, snack bar host, navigator) and hands out the navigator. */
export function renderApp(initial: Entry | ReactNode, platform: Platform = fakePlatform().platform) {
  // A React element has a type field too, so the element field is what marks a ready entry;
  // anything else is wrapped as a page.
  const entry: Entry =
    typeof initial === 'object' && initial !== null && 'type' in initial && 'element' in initial
      ? (initial as Entry)
      : { type: 'page', element: initial };
  const view = render(
    <PlatformContext.Provider value={platform}>
      <SnackBarHost>
        <NavigatorProvider initial={entry}>
          <GrabNavigator />
        </NavigatorProvider>
      </SnackBarHost>
    </PlatformContext.Provider>,
  );
  // Handed out as a function, so the caller reads the navigator stored last.
  return { ...view, navigator: () => current as Navigator };
}
