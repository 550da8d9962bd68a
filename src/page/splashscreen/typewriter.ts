/** The splash title's typewriter timing: one character per step, the whole text standing for 8 more. */
export const typewriterStepMs = 100;
export const typewriterHoldSteps = 8;

/** How many characters stand `elapsedMs` into the run: the elapsed share of (characters + 8) steps, rounded. */
export function typedLength(elapsedMs: number, characters: number): number {
  const steps = characters + typewriterHoldSteps;
  const fraction = Math.min(Math.max(elapsedMs / (steps * typewriterStepMs), 0), 1);
  return Math.min(Math.round(fraction * steps), characters);
}

/** When the next character appears after `elapsedMs`, or null once the text is whole. */
export function nextChangeMs(elapsedMs: number, characters: number): number | null {
  const shown = typedLength(elapsedMs, characters);
  if (shown >= characters) return null;
  // Rounding makes character k appear half a step early: at (k - 0.5) steps.
  return (shown + 0.5) * typewriterStepMs;
}
