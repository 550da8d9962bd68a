import './progress.css';

export interface CircularProgressProps {
  /** The accessible name, e.g. "Loading". */
  label: string;
  /** Diameter in CSS pixels. */
  size?: number;
  color?: string;
  className?: string;
}

/** An indeterminate circular progress indicator: a spinning arc, in the theme's primary colour by default. */
export function CircularProgress({
  label,
  size = 36,
  color = 'var(--primary)',
  className,
}: CircularProgressProps) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      className={['circular-progress', className].filter(Boolean).join(' ')}
      style={{ width: size, height: size }}
    >
      <svg viewBox="0 0 36 36" width={size} height={size} aria-hidden="true" focusable="false">
        <circle
          cx="18"
          cy="18"
          r="16"
          fill="none"
          stroke={color}
          strokeWidth="4"
          strokeDasharray="75 100"
          strokeLinecap="square"
        />
      </svg>
    </div>
  );
}
