import { useEffect, useEffectEvent, useState, type ComponentType } from 'react';
import { onDemand } from '../on_demand';
import type { TimePickerProps } from './time_picker';

/** The time picker's code: the bell opens it from the first screen, which does not ship it. */
export const TIME_PICKER_CODE = onDemand('time picker', () =>
  import('./time_picker').then((m) => m.TimePicker),
);

/**
 * The time picker, its code fetched when it first opens (if it was not fetched ahead). A picker
 * whose code cannot be fetched counts as cancelled, so the bell is free for the next tap.
 */
export function LazyTimePicker(props: TimePickerProps) {
  const [Picker, setPicker] = useState<ComponentType<TimePickerProps> | undefined>(
    () => TIME_PICKER_CODE.current,
  );
  const { isOpen } = props;
  const notShown = useEffectEvent(() => props.onCancel());
  useEffect(() => {
    if (Picker || !isOpen) return;
    let live = true;
    TIME_PICKER_CODE.load().then(
      (picker) => live && setPicker(() => picker),
      () => live && notShown(),
    );
    return () => {
      live = false;
    };
  }, [Picker, isOpen]);
  return Picker ? <Picker {...props} /> : null;
}
