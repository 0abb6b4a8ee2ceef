import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { CSSProperties } from 'react';
import type { AboutConfig } from '../../config';
import { argbToCss, withOpacity } from '../../core';
import { textStyleCss, useAppConfig } from '../../core/react';
import { useLaunchLink } from '../links';
import { ScreenFrame, useScreenTheme } from '../ScreenFrame';
import { visibleScrollbar } from '../views';

const DIM = 'rgba(0, 0, 0, 0.45)';
const TEXT_MARGIN = 16;

function Gap({ height }: { height: number }) {
  return <div aria-hidden style={{ flex: 'none', height }} />;
}

function FlexGap({ weight }: { weight: number }) {
  return <div aria-hidden style={{ flex: `${weight} 1 0px`, minHeight: 0 }} />;
}

/** Version line, title, author, the developer-page button and the description. */
export function AboutScreen({ config }: { config: AboutConfig }) {
  const app = useAppConfig();
  const { theme } = useScreenTheme(config);
  const launch = useLaunchLink();
  const text = theme.textTheme;
  const scheme = theme.colorScheme;
  const centred: CSSProperties = { margin: `0 ${TEXT_MARGIN}px ${TEXT_MARGIN}px`, textAlign: 'center', lineHeight: 'normal' };

  return (
    <ScreenFrame config={config}>
      <div
        className="about-content"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: config.background ? DIM : 'transparent',
        }}
      >
        <Box
          className="about-scroll"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            ...visibleScrollbar,
          }}
        >
          <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Gap height={32} />
            <p className="about-version" style={{ margin: 0, ...textStyleCss(text.labelSmall), lineHeight: 'normal' }}>
              {`VERSION ${app.builderVersion} / ${app.appVersion}`}
            </p>
            <Gap height={24} />
            <h2 className="about-title" style={{ ...centred, ...textStyleCss(text.headlineMedium), color: argbToCss(scheme.onBackground) }}>
              {app.title}
            </h2>
            <Gap height={4} />
            <p className="about-author" style={{ ...centred, ...textStyleCss(text.headlineSmall) }}>
              {config.author}
            </p>
            <FlexGap weight={1} />
            <Gap height={8} />
            <Button
              onClick={() => launch(config.developerPageUrl)}
              style={{
                borderRadius: 9999,
                border: `1px solid ${argbToCss(scheme.secondary)}`,
                backgroundColor: argbToCss(withOpacity(scheme.secondary, 0.25)),
                padding: '20px 40px',
                flex: 'none',
              }}
            >
              DEVELOPER&apos;S PAGE (AD)
            </Button>
            <Gap height={16} />
            <p
              className="about-description"
              style={{ margin: `0 ${TEXT_MARGIN}px`, ...textStyleCss(text.bodyMedium), lineHeight: 'normal', minHeight: '1lh', whiteSpace: 'pre-line' }}
            >
              {config.description}
            </p>
            <Gap height={32} />
            <FlexGap weight={3} />
            <FlexGap weight={1} />
            <Gap height={8} />
            <Gap height={10} />
          </div>
        </Box>
      </div>
    </ScreenFrame>
  );
}
