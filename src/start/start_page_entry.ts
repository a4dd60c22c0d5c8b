/*
 * Paints the start page at once, when this script is evaluated.
 */
import type { StartData } from './start_data';
import { startPage } from './start_page';

declare const __START_DATA__: StartData;

startPage(__START_DATA__);
