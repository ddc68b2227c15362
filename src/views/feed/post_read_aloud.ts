/**
 * Reading a post aloud on the post detail screen: the title and body reduced to plain words,
 * spoken in Nigerian English with a female voice where the device has one, with pause, resume
 * (from the beginning) and stop.
 */
import type { SpeechEvent, SpeechVoice, TextToSpeech } from '../../platform/device/types';

export const READ_ALOUD_UNAVAILABLE = 'Read aloud is unavailable on this device.';

export const READ_ALOUD_LANGUAGE = 'en-NG';
export const READ_ALOUD_RATE = 0.55;
export const READ_ALOUD_VOLUME = 1.0;
export const READ_ALOUD_PITCH = 1.05;

/** What of a post is read. */
export interface ReadablePost {
  readonly title: string;
  readonly body: string;
}

/**
 * The words to speak: the title, a full stop and the body, with images replaced by their alt
 * text, links by their labels, the mark-up characters by spaces and white space collapsed.
 * Bare addresses stay and are spoken.
 */
export function readablePostText(post: ReadablePost): string {
  return `${post.title}.\n${post.body}`
    .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\[([^\]]+)\]\([^)]*\)/g, '$1')
    .replace(/[`*_>#~-]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** A voice's value as lower-case text; "" when absent. */
function lowerText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).toLowerCase();
}

/**
 * The Nigerian English voice to use: among the voices whose locale is en-NG (or en_NG), the first
 * whose gender or name says "female", else the first of them; null when there is none.
 */
export function chooseNigerianFemaleVoice(voices: unknown): SpeechVoice | null {
  if (!Array.isArray(voices)) return null;
  const nigerian = voices.filter((voice): voice is SpeechVoice => {
    if (voice === null || typeof voice !== 'object') return false;
    const locale = lowerText((voice as SpeechVoice).language);
    return locale === 'en-ng' || locale === 'en_ng';
  });
  if (nigerian.length === 0) return null;
  return (
    nigerian.find((voice) => lowerText(voice.gender).includes('female') || lowerText(voice.name).includes('female')) ??
    nigerian[0]!
  );
}

/** Sets the language en-NG and, when the device has a Nigerian English voice, that voice. */
export async function configureNigerianFemaleVoice(engine: TextToSpeech): Promise<void> {
  engine.setLanguage(READ_ALOUD_LANGUAGE);
  const voice = chooseNigerianFemaleVoice(await engine.getVoices());
  if (voice) engine.setVoice(voice.id);
}

/** The screen the reading belongs to. */
export interface ReadAloudHost {
  /** True while the screen is shown. */
  isShown(): boolean;
  showSnackBar(text: string): void;
  /** The reading or paused state changed. */
  changed(): void;
}

/**
 * One screen's reading: not reading, reading, or paused. The engine's completion, cancellation
 * and errors end it; its pause and continue events move between reading and paused.
 */
export class PostReadAloud {
  private readingFlag = false;
  private pausedFlag = false;
  /** Set while an utterance is being replaced: the engine's cancel of the old one ends nothing. */
  private restarting = 0;
  private disposed = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly engine: TextToSpeech,
    private readonly host: ReadAloudHost,
  ) {
    this.unsubscribe = engine.addListener((event) => this.onEngineEvent(event));
  }

  /** Speech has been started and not finished (also while paused). */
  get reading(): boolean {
    return this.readingFlag;
  }

  get paused(): boolean {
    return this.pausedFlag;
  }

  /** The read-aloud button: start when not reading, pause while reading, resume when paused. */
  toggle(post: ReadablePost): Promise<void> {
    if (!this.readingFlag) return this.start(post);
    if (!this.pausedFlag) return this.pause();
    return this.resume(post);
  }

  async start(post: ReadablePost): Promise<void> {
    const text = readablePostText(post);
    if (text === '') return;
    this.readingFlag = true;
    this.host.changed();
    try {
      await configureNigerianFemaleVoice(this.engine);
      this.engine.setRate(READ_ALOUD_RATE);
      this.engine.setVolume(READ_ALOUD_VOLUME);
      this.engine.setPitch(READ_ALOUD_PITCH);
      await this.speak(text);
    } catch {
      this.finish();
      if (this.isShown()) this.host.showSnackBar(READ_ALOUD_UNAVAILABLE);
    }
  }

  async pause(): Promise<void> {
    try {
      await this.engine.pause();
    } catch {
      return;
    }
    if (this.isShown() && this.readingFlag && !this.pausedFlag) {
      this.pausedFlag = true;
      this.host.changed();
    }
  }

  /** Speaks the whole text again, made anew from the post, from its beginning. */
  async resume(post: ReadablePost): Promise<void> {
    try {
      await this.speak(readablePostText(post));
    } catch {
      return;
    }
    if (this.isShown() && this.pausedFlag) {
      this.pausedFlag = false;
      this.host.changed();
    }
  }

  /** The stop button. */
  async stop(): Promise<void> {
    try {
      await this.engine.stop();
    } catch {
      // Stopped or not, the reading is over.
    }
    this.finish();
  }

  /** The screen closes: stop speaking (not awaited) and hear no more events. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe();
    this.engine.stop().catch(() => undefined);
  }

  private async speak(text: string): Promise<void> {
    this.restarting += 1;
    try {
      await this.engine.speak(text);
    } finally {
      this.restarting -= 1;
    }
  }

  private finish(): void {
    if (this.isShown() && this.readingFlag) {
      this.readingFlag = false;
      this.pausedFlag = false;
      this.host.changed();
    }
  }

  private isShown(): boolean {
    return !this.disposed && this.host.isShown();
  }

  private onEngineEvent(event: SpeechEvent): void {
    if (!this.isShown()) return;
    switch (event.type) {
      case 'completion':
      case 'error':
        this.finish();
        return;
      case 'cancel':
        if (this.restarting === 0) this.finish();
        return;
      case 'pause':
        if (this.readingFlag && !this.pausedFlag) {
          this.pausedFlag = true;
          this.host.changed();
        }
        return;
      case 'continue':
        if (this.pausedFlag) {
          this.pausedFlag = false;
          this.host.changed();
        }
        return;
      case 'start':
        return;
    }
  }
}
