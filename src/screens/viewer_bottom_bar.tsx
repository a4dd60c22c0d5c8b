import { heart, heartOutline, notifications, notificationsOff, shareSocial } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { map } from 'rxjs';
import { useAppObject } from '../app_objects';
import type { AppLocalizations } from '../helpers/app_localizations';
import { log } from '../helpers/log';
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
 * Share, like and reminder. The row is built again at every page the bloc publishes, the like
 * button at every current teaching and the bell at every stored reminder state; each build
 * gives the buttons new keys, so each shows the flag it was made with.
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
  const pages = useMemo(
    () => bloc.pageStream.pipe(map((page, build) => ({ page, build }))),
    [bloc],
  );
  const currents = useMemo(
    () => bloc.currentTeachingStream.pipe(map((teaching, build) => ({ teaching, build }))),
    [bloc],
  );
  const reminders = useMemo(
    () =>
      settings
        .observe(NOTIFICATION_ENABLED_KEY)
        .pipe(map((enabled, build) => ({ enabled, build }))),
    [settings],
  );
  const row = useStream(pages, { page: undefined, build: -1 });
  const current = useStream(currents, { teaching: undefined, build: -1 });
  const reminder = useStream(reminders, { enabled: UNREAD, build: -1 });
  const [focused, setFocused] = useState<number | undefined>(undefined);

  const liked = current.teaching?.isFavorite ?? false;
  const reminderOn = reminder.enabled === true;
  if (reminder.enabled !== UNREAD) log(String(reminder.enabled ?? 'null'));

  const focusOf = (slot: number) => ({
    refocus: focused === slot,
    onFocusChange: (has: boolean) =>
      setFocused((now) => (has ? slot : now === slot ? undefined : now)),
  });

  return (
    <div className="buttons-row">
      <SwitchIconButton
        key={`share-${row.build}`}
        enabledIcon={shareSocial}
        isEnabled={false}
        label={texts.share}
        description={localizations.translate('share_picture_tip')}
        onTap={onShare}
        onLongPress={onSharePicture}
        {...focusOf(0)}
      />
      <SwitchIconButton
        key={`like-${row.build}-${current.build}`}
        enabledIcon={heart}
        disabledIcon={heartOutline}
        isEnabled={liked}
        label={liked ? texts.removeFromFavourites : texts.favourite}
        onTap={() => bloc.eventSink.add(new LikeEvent())}
        {...focusOf(1)}
      />
      <SwitchIconButton
        key={`reminder-${row.build}-${reminder.build}`}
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
