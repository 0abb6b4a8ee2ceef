import CircularProgress from '@mui/material/CircularProgress';
import { useEffect } from 'react';
import { findScreen } from '../../config';
import type { Unsubscribe } from '../../base';
import { anchorAlignment, assetImageSources, drawDelay, SplashTimer } from '..';
import { useAppConfig, useNavigator, useRuntime, useStartupGate } from './runtime';
import { useWindowSize } from './useWindowSize';
import './shell.css';

/** Stroke width in the SVG units of the progress indicator's 44-unit view box. */
export function progressThickness(strokeWidth: number, size: number): number {
  // A stroke of 4 on an 88-pixel indicator gives 4 * 44 / 88 = 2 units, which is 4 pixels again
  // once drawn. The size must not be 0, as it is the divisor.
  return (strokeWidth * 44) / size;
}

/**
 * The first route: the splash picture with the logo and the busy indicator, until
 * the start-up gate is ready and the delay has passed; then the dashboard replaces it.
 */
export function SplashScreen() {
  const config = useAppConfig();
  const runtime = useRuntime();
  const navigator = useNavigator();
  const gate = useStartupGate();
  const { width, height } = useWindowSize();
  const splash = config.splash;

  useEffect(() => {
    const dashboard = findScreen(config.screens, config.dashboardRoute);
    if (!dashboard) throw new Error(`No screen has the dashboard route ${config.dashboardRoute}`);
    let delays: Unsubscribe | null = null;
    const timer = new SplashTimer(runtime.platform.clock, () => {
      delays?.();
      delays = null;
      // a page a deep link opened meanwhile stays on top: the dashboard goes under it, where the
      // user has not gone yet, so it is no navigation of theirs
      if (navigator.stack.length > 1) navigator.replaceFirstNamed(config.dashboardRoute);
      else void runtime.hub.navigateTo(dashboard.activity, () => navigator.replaceFirstNamed(config.dashboardRoute));
    });
    let armed = false;
    const onGate = (state: string) => {
      if (state !== 'ready' || armed) return;
      armed = true;
      // the dashboard is built out of sight while the splash shows, so handing over only
      // has to show it
      navigator.prepareReplacement(config.dashboardRoute);
      timer.arm(drawDelay(splash.minDelayMs, splash.maxDelayMs, runtime.platform.clock.random));
      delays = runtime.splashDelays.subscribe((delayMs) => timer.arm(delayMs));
    };
    const stopListening = gate.subscribe(onGate);
    onGate(gate.state);
    return () => {
      stopListening();
      timer.cancel();
      delays?.();
    };
  }, [config, runtime, navigator, gate, splash]);

  const alignment = anchorAlignment(splash, width || 1, height || 1);
  const box = splash.progressSize;
  const assetUrl = (path: string) => runtime.platform.assets.url(path);
  const background = assetImageSources(splash.backgroundImage, assetUrl);
  const logo = assetImageSources(splash.logoImage, assetUrl);
  return (
    <div aria-label="Splash" className="splash">
      <img
        className="splash-background"
        alt=""
        src={background.src}
        srcSet={background.srcSet}
        sizes="100vw"
        decoding="async"
        fetchPriority="high"
      />
      <div
        role="progressbar"
        aria-label="Loading"
        className="splash-progress"
        style={{
          width: box,
          height: box,
          left: `calc((100% - ${box}px) * ${(alignment.x + 1) / 2})`,
          top: `calc((100% - ${box}px) * ${(alignment.y + 1) / 2})`,
          color: `#${(splash.progressColor & 0xffffff).toString(16).padStart(6, '0')}`,
        }}
      >
        <CircularProgress size={box} thickness={progressThickness(4, box)} color="inherit" aria-hidden />
      </div>
      <img className="splash-logo" alt="" src={logo.src} srcSet={logo.srcSet} sizes="80px" width={80} height={80} />
    </div>
  );
}
