// The phone's vibration (the Vibration API in a browser, through the same plugin) and a short
// two-note tone made with Web Audio, so the app ships no sound file.
import { Haptics } from '@capacitor/haptics';
import type { Signals } from '@/core/services';

const VIBRATE_MS = 300;
const NOTES = [
  { hz: 880, at: 0 },
  { hz: 1320, at: 0.16 },
] as const;
const NOTE_S = 0.14;
const VOLUME = 0.3;

type AudioContextClass = typeof AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  const w = window as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return w.AudioContext ?? w.webkitAudioContext;
}

export function createSignals(target: EventTarget = window): Signals {
  let audio: AudioContext | null = null;
  // Browsers start sound only on a page the rider has touched, and opening an audio context is
  // costly on a slow phone (a long task): it is opened for the first tone, not on the first tap.
  // Where the context still comes up held (a web view that wants the start inside a gesture), the
  // rider's next tap resumes it, which is cheap.
  let touched = false;
  const onGesture = () => {
    touched = true;
    if (audio && audio.state !== 'running') void audio.resume().catch(() => {});
  };
  for (const name of ['pointerdown', 'keydown']) target.addEventListener(name, onGesture, { capture: true, passive: true });
  const context = (): AudioContext | null => {
    const Ctx = audioContextClass();
    if (audio || !Ctx || !touched) return audio;
    try {
      audio = new Ctx();
    } catch {
      audio = null;
    }
    return audio;
  };

  return {
    vibrate() {
      // A phone without a vibrator (or a browser without the API) rejects; the tone still plays.
      void Haptics.vibrate({ duration: VIBRATE_MS }).catch(() => {});
    },
    tone() {
      const ctx = context();
      if (!ctx) return;
      void ctx.resume().catch(() => {});
      const start = ctx.currentTime + 0.02;
      for (const n of NOTES) {
        const osc = ctx.createOscillator();
        const gain = ctx.createGain();
        osc.type = 'sine';
        osc.frequency.value = n.hz;
        const t = start + n.at;
        // A quick rise and an exponential fall: no click at either end.
        gain.gain.setValueAtTime(0.0001, t);
        gain.gain.exponentialRampToValueAtTime(VOLUME, t + 0.015);
        gain.gain.exponentialRampToValueAtTime(0.0001, t + NOTE_S);
        osc.connect(gain).connect(ctx.destination);
        osc.start(t);
        osc.stop(t + NOTE_S + 0.02);
      }
    },
  };
}
