/*
 * Draws the about page as one scrollable column inside the shared screen frame. Version and title
 * come from the app-wide configuration, while author, description, link and background come from
 * the screen's own. The theme derived from that screen configuration supplies text styles and
 * colours, which are applied as inline styles. Tapping the button hands the configured address to
 * the link launcher.
 */
import Button from '@mui/material/Button';
import type { AboutConfig } from '../../config';
import { argbToCss, withOpacity } from '../../core';
import { textStyleCss, useAppConfig } from '../../core/react';
import { useLaunchLink } from '../links';
import { ScreenFrame } from '../ScreenFrame';
import { useScreenTheme } from '../useScreenTheme';
import '../screens.css';
import './about.css';

/**
 * Laid over a configured background only; without one the content stays transparent.
 */
const DIM = 'rgba(0, 0, 0, 0.45)';

/**
 * A fixed distance in pixels, hidden from assistive technology since it carries no content.
 */
function Gap({ height }: { height: number }) {
  return <div aria-hidden className="about-gap" style={{ height }} />;
}

/**
 * The zero basis makes spare height split by weight alone. The weights used are 1, 3 and 1, so 500
 * px to spare gives 100 above the button and 300 + 100 below the description.
 */
function FlexGap({ weight }: { weight: number }) {
  return <div aria-hidden className="about-flex-gap" style={{ flex: `${weight} 1 0px` }} />;
}

/** Version line, title, author, the developer-page button and the description. */
export function AboutScreen({ config }: { config: AboutConfig }) {
  const app = useAppConfig();
  const { theme } = useScreenTheme(config);
  const launch = useLaunchLink();
  const text = theme.textTheme;
  const scheme = theme.colorScheme;

  // The fixed gaps add up to 32 + 24 + 4 + 8 + 16 + 32 + 8 + 10 = 134 px, and the weighted gaps
  // share what the texts and the button leave over. Changing a weight shifts the 1 : 4 split that
  // the tests check.
  return (
    <ScreenFrame config={config}>
      <div className="about-content" style={{ backgroundColor: config.background ? DIM : 'transparent' }}>
        <div className="about-scroll visible-scrollbar">
          <div className="about-column">
            <Gap height={32} />
            <p className="about-version" style={textStyleCss(text.labelSmall)}>
              {`VERSION ${app.builderVersion} / ${app.appVersion}`}
            </p>
            <Gap height={24} />
            <h2 className="about-title" style={{ ...textStyleCss(text.headlineMedium), color: argbToCss(scheme.onBackground) }}>
              {app.title}
            </h2>
            <Gap height={4} />
            <p className="about-author" style={textStyleCss(text.headlineSmall)}>
              {config.author}
            </p>
            <FlexGap weight={1} />
            <Gap height={8} />
            <Button
              className="about-developer-button"
              onClick={() => launch(config.developerPageUrl, "the developer's page")}
              style={{
                border: `1px solid ${argbToCss(scheme.secondary)}`,
                backgroundColor: argbToCss(withOpacity(scheme.secondary, 0.25)),
                // the toolkit's primary label colour is too faint on the tinted fill; the
                // fill barely changes the background, so its own text colour reads on it
                color: argbToCss(scheme.onBackground),
              }}
            >
              DEVELOPER&apos;S PAGE (AD)
            </Button>
            <Gap height={16} />
            <p className="about-description" style={textStyleCss(text.bodyMedium)}>
              {config.description}
            </p>
            <Gap height={32} />
            <FlexGap weight={3} />
            <FlexGap weight={1} />
            <Gap height={8} />
            <Gap height={10} />
          </div>
        </div>
      </div>
    </ScreenFrame>
  );
}
