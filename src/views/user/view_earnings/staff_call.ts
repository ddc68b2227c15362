/**
 * One staff call of the earnings reports, as the screens run it: the call of the backend, its
 * success text, and on failure an entry in the error log under the report's context and the
 * error's user text. The screen shows the outcome's text while it is shown.
 */
import { useCallback, useRef, useState } from 'react';

import { type ActionOutcome, failed, succeeded } from '../../../controllers/action_outcome';
import { AppErrorLogService } from '../../../services/app_error_log_service';
import { ErrorMessageService } from '../../../services/error_message_service';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import { useScreenAction } from '../../use_screen_action';

/** The error-log context of the view report's staff calls. */
export const VIEW_EARNINGS_LOG_CONTEXT = 'Admin view earnings control';
/** The error-log context of the watch report's staff calls. */
export const WATCH_EARNINGS_LOG_CONTEXT = 'Admin watch earnings control';

export async function earningStaffCall(call: () => Promise<void>, successText: string, logContext: string): Promise<ActionOutcome> {
  try {
    await call();
    return succeeded(successText);
  } catch (error) {
    AppErrorLogService.recordUnawaited(error, logContext);
    return failed(ErrorMessageService.display(error), error);
  }
}

/** The screen's staff calls, one at a time: `busy` from the start of a call until it ends. */
export function useStaffCalls(context: ScreenContext, logContext: string) {
  const act = useScreenAction(context);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(
    async (call: () => Promise<void>, successText: string): Promise<void> => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await act(() => earningStaffCall(call, successText, logContext));
      } finally {
        running.current = false;
        if (context.isShown()) setBusy(false);
      }
    },
    [act, context, logContext],
  );
  return { busy, run };
}
