import { Subject, Subscription } from 'rxjs';
import type { Teaching } from '../data/tables/teaching';
import { log } from '../helpers/log';
import type { NotificationManager } from '../helpers/notification_manager';
import { TeachingsReadError, type TeachingsBloc } from './bloc';

/** What the viewer shows: its bloc, once made, and the last list the bloc published. */
export interface ViewerSnapshot {
  readonly bloc: TeachingsBloc | undefined;
  readonly teachings: readonly Teaching[] | undefined;
}

const EMPTY: ViewerSnapshot = Object.freeze({ bloc: undefined, teachings: undefined });

/**
 * The mutable state of one teachings viewer: it makes the bloc and the viewer's own reminder
 * manager when the viewer appears, keeps the bloc's latest list for the pager, and disposes
 * the bloc when the viewer goes away. A bloc's disposal is final, so each start makes a new one.
 */
export class ViewerSession {
  private current: ViewerSnapshot = EMPTY;
  private readonly listeners = new Set<() => void>();
  private readonly failed = new Subject<Error>();
  /** Writes of the bloc that failed (a like), for the screen to say so. */
  readonly failures = this.failed.asObservable();
  notificationManager: NotificationManager | undefined;

  constructor(
    readonly title: string,
    readonly identity: string,
    readonly hashCode: number,
  ) {}

  get description(): string {
    return (
      `State of TeachingsViewer(title: ${this.title}, bloc: ${this.current.bloc ?? 'null'}, ` +
      `key: [#${this.identity}], hashCode: ${this.hashCode})`
    );
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): ViewerSnapshot => this.current;

  /**
   * Makes and starts a bloc and the viewer's reminder manager; the answer disposes the bloc.
   * The pager's listener is attached before the bloc starts, so no list is missed.
   */
  start(createBloc: () => TeachingsBloc, makeManager: () => NotificationManager): () => void {
    const bloc = createBloc();
    this.publish({ bloc, teachings: undefined });
    log(`TeachingsViewerState initState of ${this.description}`);
    const subscriptions = new Subscription();
    subscriptions.add(
      bloc.contentStream.subscribe((teachings) => {
        if (this.current.bloc === bloc) this.publish({ bloc, teachings });
      }),
    );
    subscriptions.add(bloc.failureStream.subscribe((error) => this.failed.next(error)));
    const initFailed = (error: unknown) => {
      log(`TeachingsBloc init failed: ${String(error)}`);
      this.failed.next(new TeachingsReadError(error));
    };
    try {
      // Started, not awaited: the home bloc first waits for the settings.
      void bloc.init()?.catch(initFailed);
    } catch (error) {
      initFailed(error);
    }
    const manager = makeManager();
    manager.init((payload) => this.onSelectNotification(payload));
    this.notificationManager = manager;
    return () => {
      log(`TeachingsViewerState dispose of ${this.description}`);
      subscriptions.unsubscribe();
      bloc.dispose();
    };
  }

  onSelectNotification(payload: string | undefined): Promise<void> {
    log(`payload: ${payload ?? 'null'}`);
    return Promise.resolve();
  }

  private publish(next: ViewerSnapshot): void {
    this.current = next;
    for (const listener of this.listeners) listener();
  }
}
