/**
 * A scroll driven frame by frame, for lists whose own animated scroll has no say over its length
 * or curve: an Animated value runs from the current offset to the target and every frame's value
 * is handed to `apply` (typically `scrollToOffset({ offset, animated: false })`).
 */
import { Animated, type EasingFunction } from 'react-native';

export interface ScrollAnimationOptions {
  from: number;
  to: number;
  durationMs: number;
  easing: EasingFunction;
  /** Moves the list to an offset, without an animation of its own. */
  apply: (offset: number) => void;
}

export interface ScrollAnimation {
  /** Stops where it is; nothing is applied afterwards. */
  stop(): void;
  /** True when the scroll reached its target, false when it was stopped first. */
  readonly done: Promise<boolean>;
}

export function animateScroll({ from, to, durationMs, easing, apply }: ScrollAnimationOptions): ScrollAnimation {
  const value = new Animated.Value(from);
  let stopped = false;
  const listener = value.addListener(({ value: offset }) => {
    if (!stopped) apply(offset);
  });
  // The offset is read on this side every frame, so the animation cannot run natively.
  const timing = Animated.timing(value, { toValue: to, duration: durationMs, easing, useNativeDriver: false });
  const done = new Promise<boolean>((resolve) => {
    timing.start(({ finished }) => {
      value.removeListener(listener);
      resolve(finished && !stopped);
    });
  });
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      timing.stop();
    },
    done,
  };
}
