import type { AlertKind } from './alert-port';

/** A short beep pattern per alert kind: [frequency Hz, start s, length s]. */
const patterns: Record<AlertKind, ReadonlyArray<readonly [number, number, number]>> = {
  countdown: [
    [880, 0, 0.15],
    [880, 0.25, 0.15],
    [1175, 0.5, 0.3],
  ],
  alarm: [
    [988, 0, 0.2],
    [784, 0.3, 0.2],
    [988, 0.6, 0.2],
    [784, 0.9, 0.2],
  ],
};

type AudioContextClass = typeof AudioContext;

let context: AudioContext | null = null;

function audioContextClass(): AudioContextClass | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return w.AudioContext ?? w.webkitAudioContext ?? null;
}

/** The first tap anywhere lets a context that the browser held back play from then on. */
function resumeOnFirstTap(audio: AudioContext): void {
  if (typeof document === 'undefined') return;
  const resume = () => {
    document.removeEventListener('pointerdown', resume, true);
    document.removeEventListener('keydown', resume, true);
    if (audio.state === 'suspended') void audio.resume().catch(() => {});
  };
  document.addEventListener('pointerdown', resume, true);
  document.addEventListener('keydown', resume, true);
}

/**
 * Plays the kind's beeps through the Web Audio API: generated tones, so no sound file has to be
 * shipped or cached. One context is kept for the run (browsers limit how many may exist).
 */
export async function playAlertTone(kind: AlertKind): Promise<void> {
  const Context = audioContextClass();
  if (!Context) return;
  if (!context) {
    context = new Context();
    resumeOnFirstTap(context);
  }
  // Without a tap on the page since it loaded (a count restored after a reload) the browser keeps
  // the context suspended and resume() waits for that tap. Tones queued meanwhile would all sound
  // at once on the tap, so a context that stays suspended plays nothing now.
  if (context.state === 'suspended') {
    await Promise.race([context.resume().catch(() => {}), new Promise((done) => setTimeout(done, 300))]);
    if ((context.state as AudioContextState) !== 'running') return;
  }
  const start = context.currentTime + 0.02;
  for (const [frequency, offset, length] of patterns[kind]) {
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.value = frequency;
    // Soft edges: a tone cut off at full volume clicks.
    gain.gain.setValueAtTime(0, start + offset);
    gain.gain.linearRampToValueAtTime(0.4, start + offset + 0.01);
    gain.gain.setValueAtTime(0.4, start + offset + length - 0.03);
    gain.gain.linearRampToValueAtTime(0, start + offset + length);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start(start + offset);
    oscillator.stop(start + offset + length);
  }
}
