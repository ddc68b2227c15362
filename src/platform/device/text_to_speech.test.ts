import { ExpoTextToSpeech, type SpeechModule } from './text_to_speech';
import type { SpeechEvent } from './types';

type SpeakOptions = NonNullable<Parameters<SpeechModule['speak']>[1]>;

/** An engine that records what it was asked to say; the test plays its callbacks. */
function fakeEngine() {
  const utterances: Array<{ text: string; options: SpeakOptions }> = [];
  const engine = {
    speak: jest.fn((text: string, options?: SpeakOptions) => {
      utterances.push({ text, options: options ?? {} });
    }),
    // The real engine reports a stopped utterance through its onStopped callback.
    stop: jest.fn(async () => {
      utterances.at(-1)?.options.onStopped?.();
    }),
    pause: jest.fn(async () => undefined),
    resume: jest.fn(async () => undefined),
    getAvailableVoicesAsync: jest.fn(async () => [
      { identifier: 'en-us-x-sfg', name: 'English (US)', language: 'en-US', quality: 'Default' },
    ]),
  };
  return { engine: engine as unknown as SpeechModule & typeof engine, utterances };
}

function collect(tts: ExpoTextToSpeech): SpeechEvent['type'][] {
  const events: SpeechEvent['type'][] = [];
  tts.addListener((event) => events.push(event.type));
  return events;
}

const boundary = (options: SpeakOptions, charIndex: number) =>
  (options.onBoundary as (event: { charIndex: number; charLength: number }) => void)({ charIndex, charLength: 1 });

describe('text-to-speech', () => {
  it('speaks with the chosen language, voice, rate, volume and pitch and reports start and completion', async () => {
    const { engine, utterances } = fakeEngine();
    const tts = new ExpoTextToSpeech(engine, false);
    const events = collect(tts);
    tts.setLanguage('en-US');
    tts.setVoice('en-us-x-sfg');
    tts.setRate(0.8);
    tts.setVolume(1.5);
    tts.setPitch(1.1);
    await tts.speak('Hello there.');
    expect(utterances[0].text).toBe('Hello there.');
    expect(utterances[0].options).toMatchObject({ language: 'en-US', voice: 'en-us-x-sfg', rate: 0.8, volume: 1, pitch: 1.1 });
    utterances[0].options.onStart?.();
    utterances[0].options.onDone?.();
    expect(events).toEqual(['start', 'completion']);
  });

  it('pauses without engine support by stopping, and resumes from the word it reached', async () => {
    const { engine, utterances } = fakeEngine();
    const tts = new ExpoTextToSpeech(engine, false);
    const events = collect(tts);
    await tts.speak('One two three four.');
    utterances[0].options.onStart?.();
    boundary(utterances[0].options, 8); // "three"
    await tts.pause();
    expect(engine.pause).not.toHaveBeenCalled();
    await tts.resume();
    expect(utterances[1].text).toBe('three four.');
    utterances[1].options.onStart?.();
    boundary(utterances[1].options, 6); // "four." in the resumed part
    await tts.pause();
    await tts.resume();
    expect(utterances[2].text).toBe('four.');
    utterances[2].options.onDone?.();
    expect(events).toEqual(['start', 'pause', 'continue', 'pause', 'continue', 'completion']);
  });

  it('uses the engine pause where there is one', async () => {
    const { engine, utterances } = fakeEngine();
    const tts = new ExpoTextToSpeech(engine, true);
    const events = collect(tts);
    await tts.speak('Text');
    await tts.pause();
    await tts.resume();
    expect(engine.pause).toHaveBeenCalledTimes(1);
    expect(engine.resume).toHaveBeenCalledTimes(1);
    expect(utterances).toHaveLength(1);
    expect(events).toEqual(['pause', 'continue']);
  });

  it('reports cancel once on stop, also for a paused utterance, and nothing when idle', async () => {
    const { engine, utterances } = fakeEngine();
    const tts = new ExpoTextToSpeech(engine, false);
    const events = collect(tts);
    await tts.stop();
    expect(events).toEqual([]);
    await tts.speak('First');
    await tts.stop();
    await tts.speak('Second');
    await tts.pause();
    await tts.stop();
    await tts.resume();
    expect(events).toEqual(['cancel', 'pause', 'cancel']);
    expect(utterances).toHaveLength(2);
  });

  it('ignores late callbacks of an utterance that was replaced', async () => {
    const { engine, utterances } = fakeEngine();
    const tts = new ExpoTextToSpeech(engine, false);
    const events = collect(tts);
    await tts.speak('Old');
    await tts.speak('New');
    utterances[0].options.onDone?.();
    utterances[0].options.onError?.(new Error('late'));
    utterances[1].options.onError?.(new Error('Engine failed'));
    expect(events).toEqual(['cancel', 'error']);
  });

  it('lists voices, and none when the engine cannot', async () => {
    const { engine } = fakeEngine();
    await expect(new ExpoTextToSpeech(engine, false).getVoices()).resolves.toEqual([
      { id: 'en-us-x-sfg', name: 'English (US)', language: 'en-US' },
    ]);
    engine.getAvailableVoicesAsync.mockRejectedValueOnce(new Error('unavailable'));
    await expect(new ExpoTextToSpeech(engine, false).getVoices()).resolves.toEqual([]);
  });
});
