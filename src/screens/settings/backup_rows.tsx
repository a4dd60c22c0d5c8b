import { useRef } from 'react';
import { useAppObject, useLocalizations } from '../../app_objects';
import { useSetLocale } from '../../locale_context';
import { backupTexts } from './backup_texts';
import { backUpFavourites, pickBackup, restoreBackup, type PickedBackup } from './backup_actions';
import { builtInTexts } from '../../texts/built_in_texts';
import { translated } from '../../helpers/app_localizations';
import { useAlert, useToast } from '../../widgets/overlays';
import { IonItem, IonLabel } from '../../widgets/ionic_rows';

/** The settings rows that save the favourites to a file and bring them back from one. */
export function BackupRows() {
  const localizations = useLocalizations();
  const database = useAppObject('database');
  const preferences = useAppObject('preferences');
  const appInfo = useAppObject('appInfo');
  const platform = useAppObject('platform');
  const notificationManager = useAppObject('notificationManager');
  const setLocale = useSetLocale();
  const [presentToast, dismissToast] = useToast();
  const [presentAlert] = useAlert();
  const busy = useRef(false);
  const code = localizations.locale.languageCode;

  // Ionic shows one toast per hook and drops a second while the first is up: replace it.
  const toast = (message: string) =>
    void dismissToast().then(() =>
      presentToast({ message, duration: 5000, position: 'bottom', cssClass: 'backup-toast' }),
    );

  /** One backup action at a time: a second tap while one runs is ignored. */
  const once = (action: () => Promise<void>) => () => {
    if (busy.current) return;
    busy.current = true;
    void action().finally(() => (busy.current = false));
  };

  const backUp = once(async () => {
    const message = await backUpFavourites(
      database,
      preferences,
      appInfo.version,
      platform.files,
      code,
    );
    if (message) toast(message);
  });

  // The picker is outside the guard: a browser that never says its picker was closed must not
  // leave the row dead (a new pick replaces the one left open).
  const restore = async () => {
    if (busy.current) return;
    const picked = await pickBackup(platform.files, code);
    if (picked.kind === 'none') return;
    once(() => confirmAndRestore(picked))();
  };

  const confirmAndRestore = async (picked: Exclude<PickedBackup, { kind: 'none' }>) => {
    const ok = builtInTexts(code).toolkit.dialogOk;
    if (picked.kind === 'refused') {
      await presentAlert({ message: picked.message, buttons: [ok], cssClass: 'backup-alert' });
      return;
    }
    const confirmed = await new Promise<boolean>((resolve) => {
      void presentAlert({
        header: translated(localizations, 'restore_favorites'),
        message: picked.question,
        cssClass: 'backup-alert',
        buttons: [
          { text: builtInTexts(code).toolkit.dialogCancel, role: 'cancel' },
          { text: backupTexts(code).restore, role: 'confirm' },
        ],
        onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
      });
    });
    if (!confirmed) return;
    const messages = await restoreBackup(picked.backup, {
      database,
      preferences,
      notificationManager,
      localizations,
      setLocale,
      platform,
    });
    toast(messages.join(' '));
  };

  return (
    <>
      <IonItem button detail={false} className="settings-row" onClick={backUp}>
        <IonLabel>{translated(localizations, 'backup_favorites')}</IonLabel>
      </IonItem>
      <IonItem button detail={false} className="settings-row" onClick={() => void restore()}>
        <IonLabel>{translated(localizations, 'restore_favorites')}</IonLabel>
      </IonItem>
    </>
  );
}
