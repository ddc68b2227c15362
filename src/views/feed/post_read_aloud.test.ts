import type { SpeechEvent, SpeechVoice, TextToSpeech } from '../../platform/device/types';
import { chooseNigerianFemaleVoice, PostReadAloud, READ_ALOUD_UNAVAILABLE, readablePostText } from './post_read_aloud';

/** An engine that records what it was asked and lets the test send its events. */
function fakeEngine(voices: SpeechVoice[] = []) {
  const listeners = new Set<(event: SpeechEvent) => void>();
  const calls: string[] = [];
  const emit = (event: SpeechEvent) => listeners.forEach((listener) => listener(event));
  let speaking = false;
  const engine: TextToSpeech & { calls: string[]; emit: typeof emit; failSpeak: boolean } = {
    calls,
    emit,
    failSpeak: false,
    setLanguage: (language) => calls.push(`language ${language}`),
    getVoices: async () => voices,
    setVoice: (id) => calls.push(`voice ${id}`),
    setRate: (rate) => calls.push(`rate ${rate}`),
    setVolume: (volume) => calls.push(`volume ${volume}`),
    setPitch: (pitch) => calls.push(`pitch ${pitch}`),
    async speak(text) {
      if (engine.failSpeak) throw new Error('no engine');
      // Like the device engine: a new utterance stops the one before, which reports a cancel.
      if (speaking) emit({ type: 'cancel' });
      speaking = true;
      calls.push(`speak ${text}`);
    },
    async pause() {
      calls.push('pause');
      emit({ type: 'pause' });
    },
    async resume() {
      calls.push('resume');
    },
    async stop() {
      calls.push('stop');
      if (speaking) emit({ type: 'cancel' });
      speaking = false;
    },
    addListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return engine;
}

function setup(voices: SpeechVoice[] = []) {
  const engine = fakeEngine(voices);
  let shown = true;
  const snackBars: string[] = [];
  const reader = new PostReadAloud(engine, {
    isShown: () => shown,
    showSnackBar: (text) => snackBars.push(text),
    changed: () => undefined,
  });
  const state = () => (!reader.reading ? 'not reading' : reader.paused ? 'paused' : 'reading');
  return { engine, reader, snackBars, state, hide: () => (shown = false) };
}

const POST = { title: 'Bread', body: 'Flour, **water** and [salt](https://s.com).' };

describe('the text to speak', () => {
  it.each([
    [{ title: 'Hello', body: '' }, 'Hello.'],
    [
      { title: 'Bread', body: 'A **bold** word, a [link](https://example.com/x) and ![the loaf](https://img.example/l.png)' },
      'Bread. A bold word, a link and the loaf',
    ],
    [{ title: 'Lists', body: '## Steps\n- Mix\n> Rest\n`code` ~x~ snake_case' }, 'Lists. Steps Mix Rest code x snake case'],
    [{ title: 'T', body: 'See https://example.com/a today' }, 'T. See https://example.com/a today'],
  ])('%j is spoken as %j', (post, expected) => {
    expect(readablePostText(post)).toBe(expected);
  });
});

describe('the voice', () => {
  const voice = (id: string, language: string, name = id, gender?: string): SpeechVoice => ({ id, name, language, gender });

  it.each<[string, unknown, string | null]>([
    ['the first Nigerian voice that says female', [voice('us', 'en-US', 'female'), voice('ng1', 'en-NG'), voice('ng2', 'en-ng', 'Ada Female')], 'ng2'],
    ['a gender of female counts', [voice('ng1', 'en_NG'), voice('ng2', 'en-NG', 'b', 'FEMALE')], 'ng2'],
    ['else the first Nigerian voice', [voice('ng1', 'en-NG', 'a'), voice('ng2', 'EN-NG', 'b')], 'ng1'],
    ['no Nigerian voice: none', [voice('gb', 'en-GB', 'female')], null],
    ['not a list: none', 'voices', null],
  ])('%s', (_name, voices, expected) => {
    expect(chooseNigerianFemaleVoice(voices)?.id ?? null).toBe(expected);
  });

  it('starting sets the language, the voice, rate 0.55, volume 1 and pitch 1.05, then speaks', async () => {
    const { engine, reader, state } = setup([voice('ng', 'en-NG', 'ng-female')]);
    await reader.toggle(POST);
    expect(engine.calls).toEqual([
      'language en-NG',
      'voice ng',
      'rate 0.55',
      'volume 1',
      'pitch 1.05',
      'speak Bread. Flour, water and salt.',
    ]);
    expect(state()).toBe('reading');
  });

  it('without a Nigerian voice the voice is left as it is', async () => {
    const { engine, reader } = setup([voice('us', 'en-US')]);
    await reader.toggle(POST);
    expect(engine.calls.some((call) => call.startsWith('voice'))).toBe(false);
  });
});

describe('reading states', () => {
  it('reading, paused, resumed from the beginning, then finished by the engine', async () => {
    const { engine, reader, state } = setup();
    await reader.toggle(POST);
    await reader.toggle(POST);
    expect(state()).toBe('paused');
    await reader.toggle({ ...POST, title: 'Bread, edited' });
    expect(state()).toBe('reading');
    expect(engine.calls.filter((call) => call.startsWith('speak'))).toEqual([
      'speak Bread. Flour, water and salt.',
      'speak Bread, edited. Flour, water and salt.',
    ]);
    expect(engine.calls.filter((call) => call.startsWith('rate'))).toHaveLength(1);
    engine.emit({ type: 'completion' });
    expect(state()).toBe('not reading');
  });

  it('stop ends the reading, also while paused', async () => {
    const { engine, reader, state } = setup();
    await reader.toggle(POST);
    await reader.toggle(POST);
    await reader.stop();
    expect(state()).toBe('not reading');
    expect(engine.calls).toContain('stop');
  });

  it.each<[SpeechEvent]>([[{ type: 'cancel' }], [{ type: 'error', message: 'busy' }], [{ type: 'completion' }]])(
    'the engine event %j ends the reading',
    async (event) => {
      const { engine, reader, state } = setup();
      await reader.toggle(POST);
      engine.emit(event);
      expect(state()).toBe('not reading');
    },
  );

  it('pause and continue events of the engine move between paused and reading', async () => {
    const { engine, reader, state } = setup();
    await reader.toggle(POST);
    engine.emit({ type: 'pause' });
    expect(state()).toBe('paused');
    engine.emit({ type: 'continue' });
    expect(state()).toBe('reading');
  });

  it('a failure while starting ends the reading and says read aloud is unavailable', async () => {
    const { engine, reader, state, snackBars } = setup();
    engine.failSpeak = true;
    await reader.toggle(POST);
    expect(state()).toBe('not reading');
    expect(snackBars).toEqual([READ_ALOUD_UNAVAILABLE]);
  });

  it('closing stops the engine and hears no more events', async () => {
    const { engine, reader, state, hide } = setup();
    await reader.toggle(POST);
    hide();
    reader.dispose();
    expect(engine.calls).toContain('stop');
    engine.emit({ type: 'completion' });
    expect(state()).toBe('reading');
  });
});
