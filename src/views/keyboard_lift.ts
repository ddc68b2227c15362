/**
 * How far a sheet at the bottom of the screen must rise to stay above the on-screen keyboard,
 * eased over 200 ms as the keyboard comes and goes. The app draws under the system bars, so
 * the window keeps its size when the keyboard opens: the sheet makes room itself.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, type KeyboardEvent, Platform } from 'react-native';

import { easeOut, KEYBOARD_LIFT_MS } from './motion';

/** The lift for a keyboard of `keyboardHeight` over a sheet that already keeps `bottomInset` free. */
export function keyboardLift(keyboardHeight: number, bottomInset: number): number {
  return Math.max(0, keyboardHeight - bottomInset);
}

/**
 * The lift as an animated value, for a bottom padding (a layout property, so it runs on this
 * side rather than natively). The web leaves the page to the browser: it stays 0 there.
 */
export function useKeyboardLift(bottomInset: number): Animated.Value {
  const [lift] = useState(() => new Animated.Value(0));
  const inset = useRef(bottomInset);
  useEffect(() => {
    inset.current = bottomInset;
  }, [bottomInset]);

  useEffect(() => {
    let running: Animated.CompositeAnimation | null = null;
    const moveTo = (target: number) => {
      running?.stop();
      running = Animated.timing(lift, {
        toValue: target,
        duration: KEYBOARD_LIFT_MS,
        easing: easeOut,
        useNativeDriver: false,
      });
      running.start();
    };
    // iOS announces the keyboard before it moves; Android only once it is there.
    const [show, hide] =
      Platform.OS === 'ios' ? (['keyboardWillShow', 'keyboardWillHide'] as const) : (['keyboardDidShow', 'keyboardDidHide'] as const);
    const shown = Keyboard.addListener(show, (event: KeyboardEvent) =>
      moveTo(keyboardLift(event.endCoordinates.height, inset.current)),
    );
    const hidden = Keyboard.addListener(hide, () => moveTo(0));
    // A keyboard already open when the sheet appears.
    const metrics = Keyboard.isVisible() ? Keyboard.metrics() : undefined;
    if (metrics) lift.setValue(keyboardLift(metrics.height, inset.current));
    return () => {
      shown.remove();
      hidden.remove();
      running?.stop();
    };
  }, [lift]);

  return lift;
}
