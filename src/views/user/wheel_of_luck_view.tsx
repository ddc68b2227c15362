/**
 * The user's lucky wheel: the active campaign and the user's allowance, the campaign's prizes
 * painted as a wheel, and a spin on a press. The backend picks the prize; the screen turns the
 * wheel so that the won sector stops under the pointer, then tells the result in a dialog. It
 * reloads by itself when the allowance resets. Pushed by the home's wheel prompt and the wallet.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { WheelCampaign, WheelSpinResult } from '../../models/wheel_campaign';
import { BackendError, StateError } from '../../platform/errors';
import { ErrorMessageService } from '../../services/error_message_service';
import { WheelService } from '../../services/wheel_service';
import { LoadState } from '../../widgets/load_state';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { useAppServices } from '../app_services_scope';
import { easeOutQuart, nativeDriver } from '../motion';
import { WheelCampaignBody } from './wheel_of_luck_view/wheel_campaign_body';
import { WheelResultDialog } from './wheel_of_luck_view/wheel_result_dialog';
import {
  canSpin,
  eligibilityOf,
  LOAD_FALLBACK,
  resetDelay,
  SPIN_FALLBACK,
  spinEndTurns,
  spinsRemainingLine,
  UNAVAILABLE_PRIZE,
  WHEEL_SPIN_MS,
  wheelDeviceId,
  wheelId,
} from './wheel_of_luck_view/wheel_rules';

export const WHEEL_PAGE_TITLE = 'Wheel of Luck';
export const NO_CAMPAIGN_TEXT = 'There is no active Wheel of Luck campaign right now.';

/**
 * `loading` wins over the rest. After it, a null `campaign` with a null `message` is the empty
 * page, a null `campaign` with a message is the failed page, and a campaign gives the wheel, which
 * gets the message too.
 */
interface WheelState {
  readonly loading: boolean;
  readonly campaign: WheelCampaign | null;
  readonly message: string | null;
  readonly spinning: boolean;
  readonly remainingTotal?: number;
  readonly remainingToday?: number;
  readonly resetsAt?: Date;
}

function isFunctionsError(error: unknown): error is BackendError {
  return error instanceof BackendError && error.service === 'functions';
}

export function WheelOfLuckView() {
  const { backend, preferences } = useAppServices();
  const { context: screen, overlays } = useScreenOverlays();
  const [service] = useState(() => new WheelService({ functions: backend.functions(), auth: backend.auth }));
  const [state, setState] = useState<WheelState>({ loading: true, campaign: null, message: null, spinning: false });

  const mounted = useRef(true);
  // Read by a spin and the reloads between renders.
  const campaignRef = useRef<WheelCampaign | null>(null);
  // Blocks a second spin at once. `state.spinning` changes only with the next render, so two quick
  // presses could both find it false.
  const spinningRef = useRef(false);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pastResets = useRef(0);
  const animation = useRef<Animated.CompositeAnimation | null>(null);
  const [turn] = useState(() => new Animated.Value(0));
  // One unit of `turn` is one full turn. Values past 1 carry on along the same line, so 5.25 gives
  // 1890deg and the wheel can go round several times.
  const rotate = useMemo(() => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }), [turn]);

  // The work of the screen, made once: it reads only refs, the service and the preferences.
  const [work] = useState(() => {
    // Keeps at most one reload timer: the old one is cleared before a new one is set, and a null
    // delay leaves none.
    const scheduleReset = (resetsAt: Date | undefined) => {
      if (resetTimer.current !== null) clearTimeout(resetTimer.current);
      resetTimer.current = null;
      const { delayMs, pastStreak } = resetDelay(resetsAt, Date.now(), pastResets.current);
      pastResets.current = pastStreak;
      if (delayMs === null) return;
      resetTimer.current = setTimeout(() => {
        resetTimer.current = null;
        void load();
      }, delayMs);
    };

    // Fetches campaign and allowance together; if either request fails, neither is stored.
    // `loading` is not raised here, so a reload by the timer leaves the wheel on screen, and a
    // failed one keeps the campaign already held.
    const load = async () => {
      try {
        const [campaign, reply] = await Promise.all([service.activeCampaign(), service.eligibility()]);
        if (!mounted.current) return;
        const eligibility = eligibilityOf(reply);
        // A spin under way reads this ref, because `work` is made on the first render and its
        // closures never see a later `state`.
        campaignRef.current = campaign;
        setState((s) => ({
          ...s,
          campaign,
          remainingTotal: eligibility.remainingTotal,
          remainingToday: eligibility.remainingToday,
          resetsAt: eligibility.resetsAt,
          message: eligibility.message,
          loading: false,
        }));
        scheduleReset(eligibility.resetsAt);
      } catch (error) {
        if (!mounted.current) return;
        setState((s) => ({ ...s, message: ErrorMessageService.display(error, LOAD_FALLBACK), loading: false }));
      }
    };

    /** Turns the wheel from rest to `turns` whole turns; resolves when it stops (or the screen closes). */
    const turnTo = (turns: number) =>
      new Promise<void>((resolve) => {
        // Without this a second spin would start where the last one stopped, and `turns` would no
        // longer be the distance travelled.
        turn.setValue(0);
        const running = Animated.timing(turn, {
          toValue: turns,
          duration: WHEEL_SPIN_MS,
          easing: easeOutQuart,
          useNativeDriver: nativeDriver,
        });
        animation.current = running;
        // The callback also runs when the animation is stopped early, so closing the screen does
        // not leave `spin` waiting.
        running.start(() => resolve());
      });

    const showResult = (result: WheelSpinResult) =>
      screen.open<void>((close) => <WheelResultDialog result={result} onClose={() => close()} />, undefined);

    const spin = async () => {
      const campaign = campaignRef.current;
      if (campaign === null || spinningRef.current) return;
      // Set before the first await, and released on both ways out while the screen is open: once
      // the wheel has stopped, or in the catch.
      spinningRef.current = true;
      setState((s) => ({ ...s, spinning: true, message: null }));
      try {
        const requestId = wheelId();
        const deviceId = await wheelDeviceId(preferences);
        const result = await service.spin(deviceId, requestId);
        if (!mounted.current) return;
        // The prizes on the wheel now: a reload may have brought the campaign again meanwhile.
        const prizes = (campaignRef.current ?? campaign).prizes;
        // The place in the list decides where the wheel stops: index 2 of 6 covers 2/6 to 3/6 of a
        // turn. Index and length must therefore come from the same list.
        const index = prizes.findIndex((prize) => prize.id === result.prizeId);
        if (index < 0) throw new StateError(UNAVAILABLE_PRIZE);
        await turnTo(spinEndTurns(index, prizes.length));
        if (!mounted.current) return;
        spinningRef.current = false;
        // The new allowance shows only once the wheel rests. It comes from the spin's own reply,
        // so a spin that succeeds needs no reload.
        setState((s) => ({
          ...s,
          remainingTotal: result.remainingTotal,
          remainingToday: result.remainingToday,
          resetsAt: result.resetsAt,
          spinning: false,
        }));
        scheduleReset(result.resetsAt);
        await showResult(result);
      } catch (error) {
        if (!mounted.current) return;
        spinningRef.current = false;
        // A functions error with a blank message leaves no message at all, rather than the
        // fallback.
        const message = isFunctionsError(error)
          ? error.message.trim() === ''
            ? null
            : error.message
          : ErrorMessageService.display(error, SPIN_FALLBACK);
        setState((s) => ({ ...s, spinning: false, message }));
        // Fetches the allowance again when the backend reports it used up. If that load succeeds,
        // its message replaces the one just set.
        if (isFunctionsError(error) && error.code === 'resource-exhausted') await load();
      }
    };

    const tryAgain = () => {
      setState((s) => ({ ...s, loading: true, message: null }));
      void load();
    };

    return { load, spin, tryAgain };
  });

  useEffect(() => {
    // Set again here and not only in `useRef`: in development, React's Strict Mode runs the
    // effect, its cleanup and the effect again with the same refs, and a leftover false would make
    // `load` drop its reply.
    mounted.current = true;
    void work.load();
    return () => {
      // Goes false before the animation is stopped: stopping resolves `turnTo`, and `spin` must
      // then find the screen closed, so that it sets no state and opens no dialog.
      mounted.current = false;
      if (resetTimer.current !== null) clearTimeout(resetTimer.current);
      resetTimer.current = null;
      animation.current?.stop();
    };
  }, [work]);

  const { loading, campaign, message, spinning, remainingTotal, remainingToday } = state;
  let body;
  if (loading) {
    body = <LoadState state="loading" />;
  } else if (campaign === null) {
    body = (
      <>
        <PageAppBar title={WHEEL_PAGE_TITLE} />
        {message === null ? (
          <LoadState state="empty" text={NO_CAMPAIGN_TEXT} />
        ) : (
          <LoadState
            state="failed"
            text={message}
            iconSize={42}
            action={{ label: 'Try again', icon: 'refresh', mode: 'contained', onPress: work.tryAgain }}
          />
        )}
      </>
    );
  } else {
    body = (
      <>
        <PageAppBar title={campaign.wheelTitle} />
        <WheelCampaignBody
          campaign={campaign}
          rotate={rotate}
          spinning={spinning}
          spinEnabled={canSpin({ message, spinning, remainingToday })}
          remainingLine={spinsRemainingLine(remainingTotal, remainingToday)}
          message={message}
          onSpin={() => void work.spin()}
        />
      </>
    );
  }
  return (
    <View style={styles.page}>
      {body}
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
