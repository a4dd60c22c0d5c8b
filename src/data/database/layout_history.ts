import history from '../../../content/day_layouts.json';
import { checkHistory, type LayoutHistory } from './day_layout';

/**
 * Every move of the teachings this build knows, as the content states it
 * (content/day_layouts.json, written by scripts/spread_teachings.ts).
 */
export const LAYOUT_HISTORY: LayoutHistory = checkHistory(history);
