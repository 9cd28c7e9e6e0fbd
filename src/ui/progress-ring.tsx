// A circular progress ring drawn in SVG: a determinate arc for `value` in [0, 1], or a spinning
// three-quarter arc when there is no value.

export interface ProgressRingProps {
  value?: number;
  size: number;
  strokeWidth: number;
  color: string;
  backgroundColor?: string;
  /** What is in progress, for screen readers. */
  label?: string;
}

export function ProgressRing({ value, size, strokeWidth, color, backgroundColor, label }: ProgressRingProps) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const shown = value === undefined ? 0.75 : Math.min(1, Math.max(0, value));
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      className={value === undefined ? 'zr-spinner' : undefined}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value === undefined ? undefined : Math.round(shown * 100)}
    >
      {backgroundColor && <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={backgroundColor} strokeWidth={strokeWidth} />}
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeDasharray={circumference}
        strokeDashoffset={circumference * (1 - shown)}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
