import { Box, Typography } from '@mui/material';
import { useBlocListener, useBlocState } from '@vandelo/platform/bloc_react';
import { Completer } from '@vandelo/platform/completer';
import { showLoadFailure } from '@vandelo/platform/launch_screen';
import { log, unawaited } from '@vandelo/platform/log';
import { MobileAds } from '@vandelo/platform/mobile_ads';
import { keepStoragePersistent } from '@vandelo/platform/storage_persistence';
import { type ReactElement, useEffect, useRef } from 'react';
import { type BuildContext, useBuildContext } from '../../../core/build_context';
import { useL10n } from '../../../core/localizations_scope';
import { clientError } from '../../../core/my_exception';
import { MyNavigator } from '../../../core/my_navigator';
import { nextTask } from '../../../core/next_task';
import { ErStatus, SuStatus } from '../../../core/status/status';
import { CustomErrorState } from '../../../core/widgets/custom_error_state';
import { CustomLoadingState } from '../../../core/widgets/custom_loading_state';
import { PrefsSource } from '../../../data/source/local/prefs_source';
import { AdsRepo } from '../../../domain/repository/ads_repo';
import { DictionaryRepo } from '../../../domain/repository/dictionary_repo';
import { locator } from '../../../locator';
import { SplashCubit } from '../../bloc/splash_cubit/splash_cubit';
import { SplashScope } from '../../bloc/splash_cubit/splash_scope';
import type { SplashState } from '../../bloc/splash_cubit/splash_state';
import { CrossFade } from '../../widgets/cross_fade';

const splashMs = 4000;

// The home screen (its list, drawer and search box) is not part of the first frame: its code loads
// while the dictionary is prepared, and the splash screen waits for it as it waits for the database.
const loadHomeScreen = () => import('../home_screen/home_screen');

/** The state the screen keeps between builds. */
class _SplashScreenState {
  timer: ReturnType<typeof setTimeout> | undefined;
  navigated = false;
  dbReady: Completer | undefined = new Completer();
  homeScreen: Promise<ReactElement | undefined> | undefined;
  context!: BuildContext;

  initState(): void {
    // Drawn out of sight as soon as its code is here, while the worker opens the dictionary: showing
    // it then costs no build of its own.
    this.homeScreen = loadHomeScreen().then(
      (module) => {
        if (!module) return undefined;
        const page = <module.HomeScreen />;
        if (this.context.mounted) MyNavigator.prepareReplacement(this.context, page);
        return page;
      },
      (e: unknown) => {
        // Still missing after the reload: the person is told, with a retry, instead of a splash for good.
        log(`the home screen could not be loaded: ${e instanceof Error ? e.message : String(e)}`);
        showLoadFailure();
        return undefined;
      },
    );
    this.timer = setTimeout(() => unawaited(this._navigateToMainScreen(), 'home screen'), splashMs);
    unawaited(this._admob(), 'ads');
  }

  dispose(): void {
    this.dbReady = undefined;
    clearTimeout(this.timer);
  }

  async _admob(): Promise<void> {
    try {
      await locator(MobileAds).initialize();
    } catch {
      return;
    }
    const prefs = locator(PrefsSource);
    if ((await prefs.appOpenCount) === 2 && !(await prefs.isRatedUser)) {
      // The home screen offers the rating prompt on this start: no app-open ad over it.
      await this._navigateToMainScreen();
      return;
    }
    const go = () => unawaited(this._navigateToMainScreen(), 'home screen');
    await locator(AdsRepo).loadAndWatchAppOpen(go, go);
  }

  async _navigateToMainScreen(): Promise<void> {
    await this.dbReady?.future;
    if (this.navigated) return;
    this.navigated = true;
    clearTimeout(this.timer);
    // The dictionary is installed: ask the browser not to evict it under storage pressure.
    unawaited(keepStoragePersistent(log), 'storage persistence');
    // A chunk that fails to arrive makes the page reload into the current build (the app-update
    // handler), and the import then yields nothing.
    const home = await this.homeScreen;
    // Shown in a task of its own, not in the one that took the dictionary's answer and began its
    // warm-up: the two made one long task on a slow phone.
    await nextTask();
    if (home && this.context.mounted)
      unawaited(MyNavigator.pushReplacement(this.context, home), 'navigation');
  }
}

/** Every success completes the signal, once; a later success (a second retry) finds it completed. */
function completeOnSuccess(state: SplashState, dbReady: Completer | undefined): void {
  if (state.status instanceof SuStatus && dbReady && !dbReady.isCompleted) dbReady.complete();
}

function SplashStatus({ state }: { state: _SplashScreenState }) {
  const cubit = SplashScope.use();
  useBlocListener(cubit, (s) => completeOnSuccess(s, state.dbReady));
  const { status } = useBlocState(cubit, (previous, next) => previous.status !== next.status);
  const failed = status instanceof ErStatus;
  return (
    <Box sx={{ height: 80, display: 'flex' }}>
      <CrossFade kind={failed ? 'error' : 'loading'}>
        {failed ? (
          <CustomErrorState message={clientError} onTap={() => void cubit.initDictionaryDB()} />
        ) : (
          <CustomLoadingState size={25} strokeWidth={3} />
        )}
      </CrossFade>
    </Box>
  );
}

export function SplashScreen() {
  const l10n = useL10n();
  const context = useBuildContext();
  const state = useRef<_SplashScreenState>(undefined);
  if (!state.current) state.current = new _SplashScreenState();
  state.current.context = context;
  useEffect(() => {
    const s = state.current!;
    s.initState();
    return () => s.dispose();
  }, []);
  return (
    <SplashScope.Provider create={() => new SplashCubit(locator(DictionaryRepo))}>
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: '20px', bgcolor: 'background.default' }}
      >
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '20px',
          }}
        >
          <img src="/assets/images/app_icon.png" width={120} height={120} alt="" />
          <Typography variant="titleSmall" component="h1">
            {l10n.appTitle}
          </Typography>
        </Box>
        <SplashStatus state={state.current} />
      </Box>
    </SplashScope.Provider>
  );
}
