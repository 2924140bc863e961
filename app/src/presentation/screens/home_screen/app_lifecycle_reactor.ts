import { type AppState, AppStateEventNotifier } from '@vandelo/platform/app_lifecycle';
import { log, unawaited } from '@vandelo/platform/log';
import { AdsRepo } from '../../../domain/repository/ads_repo';
import { locator } from '../../../locator';

/** Loads an app-open ad when the app goes to the background and shows it when the user returns. */
export class AppLifecycleReactor {
  listenToAppStateChanges(): void {
    AppStateEventNotifier.startListening();
    AppStateEventNotifier.appStateStream.subscribe((state) => this._onAppStateChanged(state));
  }

  private _onAppStateChanged(state: AppState): void {
    const repo = locator(AdsRepo);
    if (state === 'foreground') {
      log('forground');
      repo.showAppOpen();
    } else {
      log('background');
      unawaited(repo.loadAppOpen(), 'app open');
    }
  }
}
