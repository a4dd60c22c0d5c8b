import type { Components } from '@ionic/core';
import * as backButton from '@ionic/core/components/ion-back-button.js';
import { NavContext } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { useContext, type ReactElement } from 'react';

/** The toolkit's back arrow, from its element module (see ionic_controls.ts for why). */
const IonBackButtonElement = createComponent<
  InstanceType<typeof backButton.IonBackButton>,
  NonNullable<unknown>,
  Components.IonBackButton
>({
  tagName: 'ion-back-button',
  elementClass: backButton.IonBackButton,
  react: React,
  events: {},
  defineCustomElement: backButton.defineCustomElement,
});

/**
 * The app bar's back arrow of a screen pushed over another: back in the router's history, or to
 * `defaultHref` where the screen was opened first. Only the screens after the first show one, so
 * it ships with their code.
 */
export function BackButton({
  defaultHref,
  label,
}: {
  defaultHref: string;
  label: string;
}): ReactElement {
  const nav = useContext(NavContext);
  return (
    <IonBackButtonElement
      defaultHref={defaultHref}
      aria-label={label}
      onClick={(event) => {
        if (!nav.hasIonicRouter()) return;
        event.stopPropagation();
        nav.goBack(defaultHref);
      }}
    />
  );
}
