import type { ReactElement } from 'react';

/** Shown instead of the app when start-up could not finish; nothing of the user's is touched. */
export function StartupFailure({ error }: { error: Error }): ReactElement {
  return (
    <div className="startup-failure" role="alert">
      <h1>Dawnleaf could not start</h1>
      <p>{error.message}</p>
      <button type="button" onClick={() => window.location.reload()}>
        Try again
      </button>
    </div>
  );
}
