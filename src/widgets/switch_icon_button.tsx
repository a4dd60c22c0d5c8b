import { useId, useLayoutEffect, useRef, useState } from 'react';
import { log } from '../helpers/log';
import { SvgIcon } from './svg_icon';

export interface SwitchIconButtonProps {
  /** Told the button's flag at the moment of the tap. */
  readonly onTap?: (flag: boolean) => void;
  /** Shown while the flag is true. */
  readonly enabledIcon: string;
  /** Shown while the flag is false; `enabledIcon` stands in when absent. */
  readonly disabledIcon?: string;
  /** The flag, read when the button first appears and at each new `identity`. */
  readonly isEnabled: boolean;
  /**
   * Who the button is: a new identity makes a new button state, with the flag copied again
   * from `isEnabled`. The element on the page stays, so a press that began on the old state
   * still ends in a tap (a new element would swallow it).
   */
  readonly identity?: string | number | boolean;
  /** What a screen reader says for the button. */
  readonly label: string;
  /** Set for a button that shows an on/off state, so screen readers say it. */
  readonly pressed?: boolean;
  /** Set while what the button shows is still being saved, so assistive technology can say so. */
  readonly busy?: boolean;
  /** Takes the focus when it appears while nothing else holds it (its predecessor had it). */
  readonly refocus?: boolean;
  readonly onFocusChange?: (focused: boolean) => void;
  /** The button's second action: a press held for a moment, or the context-menu key. */
  readonly onLongPress?: () => void;
  /** More for a screen reader to say, after the label (such as what the long press does). */
  readonly description?: string;
}

/** How long a press is held before it counts as a long press. */
const LONG_PRESS_MS = 550;

/**
 * A raised button showing one of two icons by its flag. The flag is copied once per identity:
 * the owner shows another state by giving the button a new identity, and a tap only reports
 * the flag.
 */
export function SwitchIconButton(props: SwitchIconButtonProps) {
  const [state, setState] = useState(() => ({ identity: props.identity, flag: props.isEnabled }));
  let flag = state.flag;
  if (state.identity !== props.identity) {
    // A new identity: the state is made again before this render is shown.
    flag = props.isEnabled;
    setState({ identity: props.identity, flag });
  }
  const button = useRef<HTMLButtonElement>(null);
  const { refocus } = props;

  // Before the first paint, so the focus never visibly leaves the row.
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (refocus && (active === null || active === document.body)) {
      button.current?.focus({ preventScroll: true });
    }
  }, [refocus]);

  /** A pointer press under way: its timer, and whether it has already counted as long. */
  const hold = useRef<{ down: boolean; timer?: ReturnType<typeof setTimeout>; fired: boolean }>({
    down: false,
    fired: false,
  });
  const descriptionId = useId();
  const { onLongPress } = props;

  const onTap = () => {
    // The click that ends a long press is not a tap.
    if (hold.current.fired) {
      hold.current.fired = false;
      return;
    }
    log('click to switch icon');
    props.onTap?.(flag);
  };

  const endHold = () => {
    clearTimeout(hold.current.timer);
    hold.current.timer = undefined;
    hold.current.down = false;
  };
  const fire = () => {
    if (hold.current.fired) return;
    // Only a pointer press is followed by a click to swallow; the menu key is not.
    hold.current.fired = hold.current.down;
    endHold();
    log('long press');
    onLongPress?.();
  };
  const longPressHandlers = onLongPress && {
    onPointerDown: (event: React.PointerEvent) => {
      if (event.button !== 0) return;
      endHold();
      hold.current.fired = false;
      hold.current.down = true;
      hold.current.timer = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerUp: endHold,
    onPointerLeave: endHold,
    onPointerCancel: endHold,
    // A key press is a tap of its own, whatever the last long press left.
    onKeyDown: () => void (hold.current.fired = false),
    // A touch held long opens the context menu on phones; so does the menu key on a keyboard.
    onContextMenu: (event: React.MouseEvent) => {
      event.preventDefault();
      fire();
    },
  };

  const icon = flag ? props.enabledIcon : (props.disabledIcon ?? props.enabledIcon);
  return (
    <button
      ref={button}
      type="button"
      className="switch-icon-button"
      aria-label={props.label}
      aria-pressed={props.pressed}
      aria-busy={props.busy || undefined}
      aria-describedby={props.description ? descriptionId : undefined}
      onClick={onTap}
      {...longPressHandlers}
      onFocus={() => props.onFocusChange?.(true)}
      onBlur={(event) => {
        // Focus that leaves with the button itself (a new button replaces it) is kept.
        if (event.relatedTarget !== null) props.onFocusChange?.(false);
      }}
    >
      <span className="switch-icon-button__box">
        <SvgIcon icon={icon} />
      </span>
      {props.description && (
        <span id={descriptionId} hidden>
          {props.description}
        </span>
      )}
    </button>
  );
}
