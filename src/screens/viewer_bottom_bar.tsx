import { heart, heartOutline, notifications, notificationsOff, shareSocial } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import { useAppObject } from '../app_objects';
import type { AppLocalizations } from '../helpers/app_localizations';
import { logFromRender } from '../helpers/log';
import { NOTIFICATION_ENABLED_KEY } from '../helpers/settings_keys';
import { useStream } from '../use_stream';
import { AdmobWidget } from '../widgets/admob';
import { SwitchIconButton } from '../widgets/switch_icon_button';
import { LikeEvent, type TeachingsBloc } from './bloc';
import { useWindowSize } from './use_window_size';
import { builtInTexts } from '../texts/built_in_texts';

export interface BottomBarProps {
  readonly bloc: TeachingsBloc;
  readonly localizations: AppLocalizations;
  readonly onShare: (flag: boolean) => void;
  /** The share button held: the page goes out as a picture. */
  readonly onSharePicture: () => void;
  readonly onTapNotification: (flag: boolean) => void;
}

/** The ad banner above the row of buttons, with the app's version over the row's right part. */
export function BottomNavBar(props: BottomBarProps) {
  const appInfo = useAppObject('appInfo');
  const { width } = useWindowSize();
  return (
    <div className="bottom-bar">
      <AdmobWidget />
      <ButtonsRow {...props} />
      <span className="bottom-bar__version" style={{ right: `${width / 9}px` }}>
        {`${appInfo.version}(${appInfo.build})`}
      </span>
    </div>
  );
}

/** Not known yet: the stored value has not been read. */
const UNREAD = Symbol('unread');

/**
 * Share, like and reminder. A button shows the flag of its identity, so the like button gets a
 * new identity when the current teaching's flag changes and the bell when the reminder's does;
 * nothing else (a scroll, a new list with the same flags) makes a button again. The elements
 * stay on the page through every change, so a tap under way is never lost with them.
 */
function ButtonsRow({
  bloc,
  localizations,
  onShare,
  onSharePicture,
  onTapNotification,
}: BottomBarProps) {
  const settings = useAppObject('preferences');
  const texts = builtInTexts(localizations.locale.languageCode).toolkit;
  const reminders = useMemo(
    () => settings.observe(NOTIFICATION_ENABLED_KEY).pipe(map((enabled) => ({ enabled }))),
    [settings],
  );
  // Only what the buttons show: a new page or list with the same flag renders nothing again.
  const currents = useMemo(
    () =>
      bloc.currentTeachingStream.pipe(
        map((teaching) => ({ daynum: teaching?.daynum, liked: teaching?.isFavorite ?? false })),
        distinctUntilChanged((a, b) => a.daynum === b.daynum && a.liked === b.liked),
      ),
    [bloc],
  );
  const current = useStream(currents, { daynum: undefined, liked: false });
  const reminder = useStream(reminders, { enabled: UNREAD });
  const saving = useStream(bloc.savingStream, false);
  const [focused, setFocused] = useState<number | undefined>(undefined);

  const liked = current.liked;
  const reminderOn = reminder.enabled === true;
  if (reminder.enabled !== UNREAD) logFromRender(String(reminder.enabled ?? 'null'));

  const focusOf = (slot: number) => ({
    refocus: focused === slot,
    onFocusChange: (has: boolean) =>
      setFocused((now) => (has ? slot : now === slot ? undefined : now)),
  });

  return (
    // The teaching the buttons act on, for the start page to hand over to (start/takeover.ts).
    <div className="buttons-row" data-teaching={current.daynum}>
      <SwitchIconButton
        identity="share"
        enabledIcon={shareSocial}
        isEnabled={false}
        label={texts.share}
        description={localizations.translate('share_picture_tip')}
        onTap={onShare}
        onLongPress={onSharePicture}
        {...focusOf(0)}
      />
      <SwitchIconButton
        identity={liked}
        enabledIcon={heart}
        disabledIcon={heartOutline}
        isEnabled={liked}
        busy={saving}
        label={liked ? texts.removeFromFavourites : texts.favourite}
        onTap={() => bloc.eventSink.add(new LikeEvent())}
        {...focusOf(1)}
      />
      <SwitchIconButton
        identity={reminderOn}
        enabledIcon={notifications}
        disabledIcon={notificationsOff}
        isEnabled={reminderOn}
        label={texts.dailyReminder}
        pressed={reminderOn}
        onTap={onTapNotification}
        {...focusOf(2)}
      />
    </div>
  );
}
