// A soft two-note chime made on the spot, for a reminder that falls due while the page is open:
// the browser's notification may be silent or refused, and a parent soothing in the dark is
// listening, not looking.
type AudioContextClass = typeof AudioContext;

let context: AudioContext | undefined;

/**
 * Readies the sound while a tap is being handled: browsers let a page make sound only after the
 * parent has touched it, and keep a context made then.
 */
export function prepareChime(): void {
  const Context =
    typeof window === 'undefined'
      ? undefined
      : (window.AudioContext ??
        (window as unknown as { webkitAudioContext?: AudioContextClass }).webkitAudioContext);
  if (!Context) return;
  try {
    context ??= new Context();
    void context.resume().catch(() => {});
  } catch {
    context = undefined;
  }
}

/** Two quiet bell-like notes, a fifth apart, fading over a second and a half. */
export function playChime(): void {
  if (!context) return;
  const start = context.currentTime + 0.05;
  [659.25, 987.77].forEach((frequency, index) => {
    const at = start + index * 0.25;
    const tone = context!.createOscillator();
    const volume = context!.createGain();
    tone.type = 'sine';
    tone.frequency.value = frequency;
    volume.gain.setValueAtTime(0.0001, at);
    volume.gain.exponentialRampToValueAtTime(0.12, at + 0.03);
    volume.gain.exponentialRampToValueAtTime(0.0001, at + 1.5);
    tone.connect(volume).connect(context!.destination);
    tone.start(at);
    tone.stop(at + 1.6);
  });
}
