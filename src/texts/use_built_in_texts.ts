import { useEffect, useSyncExternalStore } from 'react';
import { builtInTexts, loadBuiltInTexts, onBuiltInTexts } from './built_in_texts';
import type { BuiltInTexts } from './text_shapes';

/**
 * The built-in texts of `tag`'s language for what shows before the screens' texts are loaded
 * (the start's failure page and notes): English until the language's own have arrived.
 */
export function useBuiltInTexts(tag: string | undefined): BuiltInTexts {
  const texts = useSyncExternalStore(
    (listener) => onBuiltInTexts(tag, listener),
    () => builtInTexts(tag),
  );
  useEffect(() => {
    void loadBuiltInTexts(tag);
  }, [tag]);
  return texts;
}
