import { useEffect, useState, useSyncExternalStore } from 'react';
import { loadBuiltInTexts, onBuiltInTexts, settledBuiltInTexts } from './built_in_texts';
import { en } from './en';
import type { BuiltInTexts } from './text_shapes';

/** How long words wait for their language before they show in English instead. */
const LANGUAGE_WAIT_MS = 1500;

/**
 * The built-in texts of `tag`'s language for what shows before the screens' texts are loaded
 * (the start's failure page and notes): undefined while they are being fetched, so that nothing
 * shows in another language first; English where they cannot be fetched, or not soon.
 */
export function useBuiltInTexts(tag: string | undefined): BuiltInTexts | undefined {
  const texts = useSyncExternalStore(
    (listener) => onBuiltInTexts(tag, listener),
    () => settledBuiltInTexts(tag),
  );
  const [waitedFor, setWaitedFor] = useState<string | undefined>();
  const waited = waitedFor === (tag ?? '');
  useEffect(() => {
    void loadBuiltInTexts(tag);
    const timer = setTimeout(() => setWaitedFor(tag ?? ''), LANGUAGE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [tag]);
  return texts ?? (waited ? en : undefined);
}
