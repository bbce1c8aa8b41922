/**
 * Run first by `npm test`: without chromium the browser half cannot run, so
 * say so in one line before any test starts.
 */
import { exitUnlessChromium } from './find_chromium';

exitUnlessChromium();
