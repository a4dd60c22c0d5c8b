import type { ReactElement } from 'react';
import { startFailureKind } from './helpers/start_failure_kind';
import { useBuiltInTexts } from './texts/use_built_in_texts';
import type { RecoveryTexts } from './texts/text_shapes';

function plainWords(error: Error, texts: RecoveryTexts): string {
  switch (startFailureKind(error)) {
    case 'storage-refused':
      return texts.storageRefused;
    case 'storage-full':
      return texts.storageFull;
    case 'download-stalled':
      return texts.downloadStalled;
    case 'other':
      return texts.startFailedBody;
  }
}

/**
 * Shown instead of the app when start-up could not finish; nothing of the user's is touched.
 * Its words are built into the app, in `languageTag`'s language: the translation file may be
 * what failed. The error itself is there for whoever asks, behind "Details".
 */
export function StartupFailure({
  error,
  languageTag,
  placeholder,
}: {
  error: Error;
  languageTag: string | undefined;
  /** Shown for the moment the words' language may still be on its way. */
  placeholder: ReactElement;
}): ReactElement {
  const texts = useBuiltInTexts(languageTag)?.recovery;
  if (!texts) return placeholder;
  return (
    <div className="startup-failure" role="alert" lang={languageTag?.split(/[-_]/)[0]}>
      <h1 className="startup-failure__title">{texts.startFailedTitle}</h1>
      <p className="startup-failure__body">{plainWords(error, texts)}</p>
      <button
        type="button"
        className="startup-failure__retry"
        onClick={() => window.location.reload()}
      >
        {texts.tryAgain}
      </button>
      <details className="startup-failure__details">
        <summary>{texts.details}</summary>
        <p>{error.message}</p>
      </details>
    </div>
  );
}
