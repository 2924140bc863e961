/*
 * Runs the dictionary preparation in an effect and lets its result decide between leaving this
 * screen and showing the error view. A tap on the error view raises the attempt counter, the
 * effect's only dependency, so the cleanup retires the previous run before a new one starts.
 */
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { useBuildContext } from '../../core/build_context';
import { clientError } from '../../core/my_exception';
import { MyNavigator } from '../../core/my_navigator';
import { Ok } from '../../core/result';
import { CustomErrorState } from '../../core/widgets/custom_error_state';
import { CustomLoadingState } from '../../core/widgets/custom_loading_state';
import { DictionaryRepo } from '../../domain/repository/dictionary_repo';
import { locator } from '../../locator';
import { HomeScreen } from './home_screen/home_screen';

/** Opens the home screen once the dictionary is ready; shows the error view with a retry otherwise. */
export function StartScreen() {
  const context = useBuildContext();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a retry starts the preparation again.
  useEffect(() => {
    let live = true;
    // Brings the loading view back on a retry; on the first run the flag is already false.
    setFailed(false);
    locator(DictionaryRepo)
      .initDatabase()
      .then((result) => {
        // A result that arrives after unmounting or after a newer attempt began is dropped, so it
        // cannot navigate or change the view.
        if (!live) return;
        if (result instanceof Ok) void MyNavigator.pushReplacement(context, <HomeScreen />);
        else setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [attempt]);
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: '20px' }}>
      {failed ? (
        <CustomErrorState message={clientError} onTap={() => setAttempt((a) => a + 1)} />
      ) : (
        <CustomLoadingState />
      )}
    </Box>
  );
}
