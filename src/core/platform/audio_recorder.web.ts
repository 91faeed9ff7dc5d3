/*
 * Fills the recorder port in the browser without recording: permission is refused and starting
 * rejects with a readable message, while stopping, cancelling and releasing succeed quietly, so a
 * caller's cleanup needs no special case.
 */
import { type AudioRecorderEngine, type RecordingSettings } from '@/core/media/media_ports';

const UNSUPPORTED = 'Voice notes can only be recorded in the app';

/** The browser build does not record; it says so instead of pretending. */
class UnsupportedRecorderEngine implements AudioRecorderEngine {
  async hasPermission(): Promise<boolean> {
    return false;
  }

  async start(): Promise<void> {
    throw new Error(UNSUPPORTED);
  }

  async stop(): Promise<string | null> {
    return null;
  }

  async cancel(): Promise<void> {}

  async release(): Promise<void> {}
}

export function createRecorderEngine(_settings: RecordingSettings): AudioRecorderEngine {
  return new UnsupportedRecorderEngine();
}
