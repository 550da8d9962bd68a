import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';

export interface IconProps {
  icon: IconDefinition;
  /** The side of the square box the glyph is centred in, in CSS pixels. */
  size?: number;
  color?: string;
  /** The accessible name; without it the icon is decoration and hidden from assistive technology. */
  label?: string;
  className?: string;
}

/** A Font Awesome glyph drawn as inline SVG, centred in a square like a font icon. */
export function Icon({ icon, size = 24, color = 'currentColor', label, className }: IconProps) {
  const [width, height, , , pathData] = icon.icon;
  const paths = typeof pathData === 'string' ? [pathData] : pathData;
  return (
    <svg
      className={className}
      viewBox={`0 0 ${width} ${height}`}
      width={size}
      height={size}
      fill={color}
      focusable="false"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {label && <title>{label}</title>}
      {paths.map((d, index) => (
        // Duotone icons carry two layers: the first is the faded secondary one.
        <path key={d} d={d} opacity={paths.length > 1 && index === 0 ? 0.4 : undefined} />
      ))}
    </svg>
  );
}
