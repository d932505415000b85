import { useProcessExit } from '@/core/hooks';
import { GateScreen } from '@/features/gates/views/widgets/gate-screen';

/** Ends the process with this status: the service is not offered where the user is. */
export const OUT_OF_SERVICE_EXIT_STATUS = 400;

/** Shown while the user's country is disabled: it offers no way onward, only closing the app. */
export function NoServiceScreen() {
  const processExit = useProcessExit();
  return (
    <GateScreen
      title="Out of Service Your Location"
      document="noService"
      button="I'm understand!"
      onButton={() => processExit.exit(OUT_OF_SERVICE_EXIT_STATUS)}
    />
  );
}
