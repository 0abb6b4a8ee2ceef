// The hint of a top-bar button: its own chunk, fetched on demand (see ActionTooltip).
import Tooltip from '@mui/material/Tooltip';

/** The material tooltip, open, over the button it is placed beside. */
export function TooltipPopup({ title }: { title: string }) {
  return (
    <Tooltip title={title} open disableHoverListener disableFocusListener disableTouchListener disableInteractive>
      {/* the button carries its own name: the anchor is only where the hint points */}
      <span className="action-tooltip-anchor" aria-hidden />
    </Tooltip>
  );
}
