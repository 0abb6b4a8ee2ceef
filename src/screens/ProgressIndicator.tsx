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
  backdrop = false,
}: {
  size?: number;
  /** Stroke width at `size`. */
  strokeWidth?: number;
  /** The theme's primary colour unless given. */
  color?: string;
  label?: string;
  /**
   * On a raised disc in the primary colour's contrast colour, for a ring that must show
   * over anything (pictures, dark or light).
   */
  backdrop?: boolean;
}) {
  const theme = useTheme();
  const thickness = (strokeWidth * VIEW_BOX) / size;
  const ring = (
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
  if (!backdrop) return ring;
  return (
    <span className="progress-indicator-backdrop" style={{ backgroundColor: theme.palette.primary.contrastText }}>
      {ring}
    </span>
  );
}
