import { useLayoutEffect, useRef, useState } from 'react';
import { log } from '../helpers/log';
import { SvgIcon } from './svg_icon';

export interface SwitchIconButtonProps {
  /** Told the button's flag at the moment of the tap. */
  readonly onTap?: (flag: boolean) => void;
  /** Shown while the flag is true. */
  readonly enabledIcon: string;
  /** Shown while the flag is false; `enabledIcon` stands in when absent. */
  readonly disabledIcon?: string;
  /** The flag, read once when the button first appears. */
  readonly isEnabled: boolean;
  /** What a screen reader says for the button. */
  readonly label: string;
  /** Set for a button that shows an on/off state, so screen readers say it. */
  readonly pressed?: boolean;
  /** Takes the focus when it appears while nothing else holds it (its predecessor had it). */
  readonly refocus?: boolean;
  readonly onFocusChange?: (focused: boolean) => void;
}

/**
 * A raised button showing one of two icons by its flag. The flag is copied once: the owner
 * shows another state by making a new button (a new key), and a tap only reports the flag.
 */
export function SwitchIconButton(props: SwitchIconButtonProps) {
  const [flag] = useState(() => props.isEnabled);
  const button = useRef<HTMLButtonElement>(null);
  const { refocus } = props;

  // Before the first paint, so the focus never visibly leaves the row.
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (refocus && (active === null || active === document.body)) {
      button.current?.focus({ preventScroll: true });
    }
  }, [refocus]);

  const onTap = () => {
    log('click to switch icon');
    props.onTap?.(flag);
  };

  const icon = flag ? props.enabledIcon : (props.disabledIcon ?? props.enabledIcon);
  return (
    <button
      ref={button}
      type="button"
      className="switch-icon-button"
      aria-label={props.label}
      aria-pressed={props.pressed}
      onClick={onTap}
      onFocus={() => props.onFocusChange?.(true)}
      onBlur={(event) => {
        // Focus that leaves with the button itself (a new button replaces it) is kept.
        if (event.relatedTarget !== null) props.onFocusChange?.(false);
      }}
    >
      <span className="switch-icon-button__box">
        <SvgIcon icon={icon} />
      </span>
    </button>
  );
}
