import { SUPPORTED_CODES } from '../helpers/languages';
import { loadBuiltInTexts } from './built_in_texts';

// The tests, run in Node, read any language's built-in texts at once (the app loads its reader's
// language first): each test file starts with all nine loaded.
await Promise.all(SUPPORTED_CODES.map((code) => loadBuiltInTexts(code)));
