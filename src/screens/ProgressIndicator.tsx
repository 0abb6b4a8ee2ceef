import { useTheme } from '@mui/material/styles';
import './progressIndicator.css';

const VIEW_BOX = 44;

/**
 * The indeterminate circular progress indicator, drawn like the toolkit's but from
 * static styles: pages show it while they open, when a styled component per
 * indicator would cost the most.
 */
export function ProgressIndicator({
  size = 40,
  strokeWidth = 4,
  color,
  label,
}: {
  size?: number;
  /** Stroke width at `size`. */
  strokeWidth?: number;
  /** The theme's primary colour unless given. */
  color?: string;
  label?: string;
}) {
  const theme = useTheme();
  const thickness = (strokeWidth * VIEW_BOX) / size;
  return (
    <span
      className="progress-indicator"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, color: color ?? theme.palette.primary.main }}
    >
      <svg viewBox={`${VIEW_BOX / 2} ${VIEW_BOX / 2} ${VIEW_BOX} ${VIEW_BOX}`} aria-hidden>
        <circle cx={VIEW_BOX} cy={VIEW_BOX} r={(VIEW_BOX - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}
