import { TestAdService } from '../ads/test_ad_service';
import { browserExit } from './exit';
import type { Platform } from './ports';
import { browserShare } from './share';
import { webAudioSound } from './sound';
import { browserStorage } from './storage';

/** The platform of the app in a browser: Web Audio cues, the local test ads, Web Share, window exit. */
export function browserPlatform(): Platform {
  return {
    sound: webAudioSound,
    ads: new TestAdService(),
    share: browserShare,
    exit: browserExit,
    storage: browserStorage,
  };
}
