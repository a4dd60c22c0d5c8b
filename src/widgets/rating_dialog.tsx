import type {
  RatingDialog,
  RatingDialogChoice,
  RatingDialogPresenter,
  RatingDialogTexts,
} from '../helpers/rate_my_app';
import { createAlert } from './overlays';

const CSS_CLASS = 'rating-dialog';

/** The message keeps its line breaks and scrolls when it is long. */
function addStyle(doc: Document): void {
  if (doc.getElementById(CSS_CLASS) !== null) return;
  const style = doc.createElement('style');
  style.id = CSS_CLASS;
  style.textContent = `.${CSS_CLASS} .alert-message { white-space: pre-line; overflow-y: auto; }`;
  doc.head.appendChild(style);
}

/**
 * The rating dialog as an Ionic alert: the title, the message, and three flat buttons in the
 * order rate, later, no. A button only reports the choice; the prompt closes the dialog when
 * it has recorded the answer. Tapping outside or going back closes it without a choice.
 */
export class IonicRatingDialogPresenter implements RatingDialogPresenter {
  open(texts: RatingDialogTexts): RatingDialog {
    addStyle(document);
    let settle: (choice: RatingDialogChoice) => void = () => undefined;
    let settled = false;
    const choice = new Promise<RatingDialogChoice>((resolve) => {
      settle = (answer) => {
        if (settled) return;
        settled = true;
        resolve(answer);
      };
    });
    // Returning false keeps the alert open after a button.
    const button = (text: string, answer: RatingDialogChoice) => ({
      text,
      handler: () => {
        settle(answer);
        return false;
      },
    });
    const alert = createAlert({
      header: texts.title,
      message: texts.message,
      cssClass: CSS_CLASS,
      backdropDismiss: true,
      buttons: [
        button(texts.rateButton, 'rate'),
        button(texts.laterButton, 'later'),
        button(texts.noButton, 'no'),
      ],
    }).then(async (element) => {
      void element.onDidDismiss().then(() => settle('dismissed'));
      await element.present();
      return element;
    });
    return {
      choice: Promise.race([choice, alert.then(() => choice)]),
      close: async () => {
        await (await alert).dismiss();
      },
    };
  }
}
