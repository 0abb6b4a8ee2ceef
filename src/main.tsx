/*
 * Starts the app by calling bootApp, whose result is discarded.
 */
import { bootApp } from './boot';

void bootApp();
