import '@testing-library/jest-dom/vitest';
import { config as transitions } from 'react-transition-group';

// MUI's enter and exit transitions end at once, so tests wait on no animation timer
transitions.disabled = true;
