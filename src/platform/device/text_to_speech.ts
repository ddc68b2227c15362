import * as Speech from 'expo-speech';
import { Platform } from 'react-native';

import type { SpeechEvent, SpeechVoice, TextToSpeech } from './types';

/** The parts of expo-speech the engine uses. */
export type SpeechModule = Pick<typeof Speech, 'speak' | 'stop' | 'pause' | 'resume' | 'getAvailableVoicesAsync'>;

interface Utterance {
  readonly id: number;
  readonly text: string;
  /** Where in `text` the part being spoken now began. */
  readonly from: number;
  /** Start of the word the engine said last, within `text`. */
  reached: number;
}

/**
 * Text-to-speech over expo-speech, one utterance at a time, with its events. Android's engine
 * cannot pause: there, pausing stops the utterance at the word it reached and resuming speaks the
 * rest from that word on.
 */
export class ExpoTextToSpeech implements TextToSpeech {
  private language: string | undefined;
  private voice: string | undefined;
  private rate = 1;
  private volume = 1;
  private pitch = 1;
  private nextId = 1;
  private current: Utterance | null = null;
  /** An utterance paused by stopping it (where the engine cannot pause). */
  private stoppedAt: { text: string; index: number } | null = null;
  /** An utterance paused by the engine itself. */
  private enginePaused = false;
  private readonly listeners = new Set<(event: SpeechEvent) => void>();

  constructor(
    private readonly speech: SpeechModule,
    private readonly engineCanPause: boolean,
  ) {}

  setLanguage(language: string): void {
    this.language = language;
  }

  async getVoices(): Promise<SpeechVoice[]> {
    try {
      const voices = await this.speech.getAvailableVoicesAsync();
      return voices.map((voice) => ({ id: voice.identifier, name: voice.name, language: voice.language }));
    } catch {
      return [];
    }
  }

  setVoice(voiceId: string | null): void {
    this.voice = voiceId ?? undefined;
  }

  setRate(rate: number): void {
    this.rate = rate;
  }

  setVolume(volume: number): void {
    this.volume = Math.min(1, Math.max(0, volume));
  }

  setPitch(pitch: number): void {
    this.pitch = pitch;
  }

  async speak(text: string): Promise<void> {
    await this.stop();
    this.start(text, 0, true);
  }

  async pause(): Promise<void> {
    const utterance = this.current;
    if (!utterance || this.enginePaused) return;
    if (this.engineCanPause) {
      await this.speech.pause();
      this.enginePaused = true;
    } else {
      this.current = null;
      this.stoppedAt = { text: utterance.text, index: utterance.reached };
      await this.speech.stop();
    }
    this.emit({ type: 'pause' });
  }

  async resume(): Promise<void> {
    if (this.enginePaused) {
      this.enginePaused = false;
      await this.speech.resume();
      this.emit({ type: 'continue' });
    } else if (this.stoppedAt) {
      const { text, index } = this.stoppedAt;
      this.stoppedAt = null;
      this.emit({ type: 'continue' });
      this.start(text, index, false);
    }
  }

  async stop(): Promise<void> {
    const hadUtterance = this.current !== null || this.stoppedAt !== null;
    this.current = null;
    this.stoppedAt = null;
    this.enginePaused = false;
    if (hadUtterance) {
      await this.speech.stop();
      this.emit({ type: 'cancel' });
    }
  }

  addListener(listener: (event: SpeechEvent) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private start(text: string, from: number, announceStart: boolean): void {
    const utterance: Utterance = { id: this.nextId++, text, from, reached: from };
    this.current = utterance;
    const isCurrent = () => this.current?.id === utterance.id;
    const finish = (event: SpeechEvent) => {
      if (!isCurrent()) return;
      this.current = null;
      this.enginePaused = false;
      this.emit(event);
    };
    this.speech.speak(text.slice(from), {
      language: this.language,
      voice: this.voice,
      rate: this.rate,
      pitch: this.pitch,
      volume: this.volume,
      onStart: () => {
        // A resumed utterance has announced itself as continuing already.
        if (isCurrent() && announceStart) this.emit({ type: 'start' });
      },
      onBoundary: (event: { charIndex?: number }) => {
        if (isCurrent() && typeof event?.charIndex === 'number') utterance.reached = from + event.charIndex;
      },
      onDone: () => finish({ type: 'completion' }),
      onStopped: () => finish({ type: 'cancel' }),
      onError: (error: Error) => finish({ type: 'error', message: error.message }),
    });
  }

  private emit(event: SpeechEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** A speech engine of its own (with its own utterance and listeners), for one screen. */
export function createTextToSpeech(): TextToSpeech {
  return new ExpoTextToSpeech(Speech, Platform.OS !== 'android');
}

/** The device's speech engine (the browser's speech synthesis on the web). */
export const textToSpeech: TextToSpeech = createTextToSpeech();
