import '@testing-library/jest-dom/vitest';
import { config as transitions } from 'react-transition-group';
import { configure } from '@testing-library/react';

// MUI's enter and exit transitions end at once, so tests wait on no animation timer
transitions.disabled = true;

// a chunk loaded on demand or a worker's answer can take seconds on a loaded machine; the
// waits are for conditions, so a longer limit costs nothing when the machine is quick
configure({ asyncUtilTimeout: 10_000 });
