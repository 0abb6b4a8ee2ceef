import type { ActivityConfig } from '../config';
import { ScreenFrame } from './ScreenFrame';

/** A configured screen whose own content has not been built yet: its frame around an empty body. */
export function FramedScreen({ config }: { config: ActivityConfig }) {
  return (
    <ScreenFrame config={config}>
      <div className="screen-body" />
    </ScreenFrame>
  );
}
