/*
 * Launches the program with the loaded configuration and waits for launch to settle.
 */
import { loadConfig } from './config';
import { launch } from './launch';

await launch(loadConfig());
