/*
 * Supplies the French wording of the interface as one constant object with no behaviour of its
 * own. It reaches the screen through built_in_texts.ts, which imports it on demand and reads the
 * export `fr`; a caller that asks too early gets English and can use onBuiltInTexts to learn when
 * the French has arrived. If the fetch fails, English stands in and the next loadBuiltInTexts call
 * tries again. The table is swapped in whole, so a screen that reads its texts again after the
 * load changes language in one step.
 */
import type { BuiltInTexts } from './text_shapes';

/**
 * Apostrophes are the typographic ’ and not the straight one, which would end these single-quoted
 * literals unless escaped. Dawnleaf is masculine here ("ouvert", "rouvre-le") and the reader is
 * addressed as "tu". The settings paths begin with "Paramètres" on Android but "Réglages" on iOS,
 * following each system's own name, so one cannot be copied over the other. The size limit is
 * written "1 Mo", the French unit for the 1 MB of the other tables; if the limit changes, each
 * language's `tooLarge` has to change with it. French plural rules count 0 as singular, so `one`
 * can serve 0 as well as 1.
 */
export const fr: BuiltInTexts = {
  toolkit: {
    timePickerCancel: 'Annuler',
    timePickerDone: 'Terminé',
    timePickerOk: 'OK',
    dialogCancel: 'Annuler',
    dialogOk: 'OK',
    dialogClose: 'Fermer',
    back: 'Retour',
    menu: 'Menu',
    share: 'Partager',
    favourite: 'Ajouter aux favoris',
    removeFromFavourites: 'Retirer des favoris',
    dailyReminder: 'Rappel quotidien',
    openMenu: 'Ouvrir le menu',
    loading: 'Chargement',
    copiedToClipboard: 'Copié dans le presse-papiers',
    openInAnotherTab: 'Dawnleaf est déjà ouvert dans un autre onglet',
  },
  screen: {
    readFailed: 'Les enseignements n’ont pas pu être lus. Ferme Dawnleaf et rouvre-le.',
    likeFailed: 'Le favori n’a pas pu être enregistré. Réessaie.',
    favouritesUnread: 'Tes favoris n’ont pas pu être ouverts. Réessaie.',
    reminderFailed: 'Le rappel quotidien n’a pas pu être modifié. Réessaie.',
    languageFailed: 'La langue n’a pas pu être changée. Réessaie.',
    notificationsOff: {
      android:
        'Les notifications de Dawnleaf sont désactivées, le rappel est donc éteint. Pour le recevoir, ouvre Paramètres › Applications › Dawnleaf › Notifications et autorise les notifications.',
      ios: 'Les notifications de Dawnleaf sont désactivées, le rappel est donc éteint. Pour le recevoir, ouvre Réglages › Notifications › Dawnleaf et active « Autoriser les notifications ».',
      web: 'Les notifications sont bloquées pour ce site : le rappel n’apparaît que lorsque Dawnleaf est ouvert. Pour le recevoir en notification, autorise-les dans les paramètres du site (l’icône à côté de l’adresse).',
    },
    permissionHint:
      'Les notifications ne sont pas autorisées dans ce navigateur : le rappel n’apparaît que lorsque Dawnleaf est ouvert.',
  },
  reminder: {
    exactTitle: 'Rappel à l’heure',
    exactMessage:
      'Android ne permet pas encore à Dawnleaf de régler des alarmes exactes : ton rappel quotidien peut donc arriver en retard. Autorise « Alarmes et rappels » pour Dawnleaf pour le recevoir à la minute choisie.',
    allow: 'Autoriser',
    notNow: 'Pas maintenant',
    mayComeLate:
      'Le rappel peut arriver en retard : les alarmes exactes sont désactivées pour Dawnleaf (Paramètres › Applications › Dawnleaf › Alarmes et rappels).',
    timeLabel: 'Me rappeler chaque jour à',
    askHint:
      'Les notifications ne sont pas encore autorisées. Touche la cloche sur l’écran d’accueil et ton navigateur te le demandera.',
    showTeaching: 'Afficher l’enseignement du jour',
    hourWheel: 'Heure',
    minuteWheel: 'Minute',
    dayPeriodWheel: 'Matin ou après-midi',
  },
  recovery: {
    startFailedTitle: 'Dawnleaf n’a pas pu démarrer',
    startFailedBody:
      'Un problème est survenu à l’ouverture de Dawnleaf. Rien de ce que tu as enregistré n’a été modifié.',
    tryAgain: 'Réessayer',
    details: 'Détails',
    ok: 'OK',
    databaseRepaired:
      'Les enseignements enregistrés sur cet appareil étaient endommagés, Dawnleaf les a donc réinstallés. Favoris conservés : {count}.',
    storageRefused:
      'Ce navigateur ne permet pas à Dawnleaf d’enregistrer quoi que ce soit, peut-être parce que la navigation privée est activée. Tu peux lire les enseignements maintenant, mais les favoris et les réglages disparaîtront quand tu fermeras l’onglet.',
    storageFull:
      'Le stockage de cet appareil est plein, Dawnleaf ne peut donc pas y garder les enseignements. Tu peux les lire maintenant ; libère un peu d’espace pour garder tes favoris.',
    settingsNotSaved:
      'Ce navigateur ne permet pas à Dawnleaf d’enregistrer tes réglages : ils seront perdus quand tu le fermeras.',
    downloadStalled:
      'Le téléchargement des enseignements prend trop de temps. Vérifie ta connexion et réessaie.',
  },
  share: {
    notShared: 'Impossible de partager ou de copier le texte',
    pictureSaved: 'L’image a été enregistrée dans tes téléchargements.',
    pictureFailed: 'L’image n’a pas pu être créée. Réessaie.',
  },
  backup: {
    favourites: {
      one: '# favori',
      other: '# favoris',
    },
    languages: {
      one: '# langue',
      other: '# langues',
    },
    question:
      'Cette sauvegarde contient {favourites} en {languages}. Les ajouter à tes favoris et reprendre ses réglages ?',
    emptyQuestion: 'Cette sauvegarde ne contient aucun favori. Reprendre ses réglages ?',
    restore: 'Restaurer',
    added: {
      one: 'Restauré : # nouveau favori.',
      other: 'Restauré : # nouveaux favoris.',
    },
    nothingNew: 'Restauré : tu avais déjà tous les favoris de cette sauvegarde.',
    saved: 'Tes favoris ont été enregistrés sous {name}.',
    backupFailed: 'La sauvegarde n’a pas pu être faite. Réessaie.',
    restoreFailed: 'Les favoris n’ont pas pu être restaurés ; rien n’a changé. Réessaie.',
    problems: {
      tooLarge:
        'Ce fichier est trop gros pour être une sauvegarde Dawnleaf (plus de 1 Mo). Rien n’a changé.',
      notJson: 'Ce fichier n’est pas une sauvegarde Dawnleaf. Rien n’a changé.',
      truncated: 'Cette sauvegarde est incomplète : le fichier est coupé. Rien n’a changé.',
      otherFormat: 'Ce fichier n’est pas une sauvegarde Dawnleaf. Rien n’a changé.',
      newerVersion:
        'Cette sauvegarde vient d’une version plus récente de Dawnleaf. Mets d’abord l’app à jour. Rien n’a changé.',
      unknownLanguage:
        'Cette sauvegarde contient des favoris d’une langue que Dawnleaf n’a pas. Rien n’a changé.',
      badDay: 'Cette sauvegarde contient un jour hors de 1 à 365. Rien n’a changé.',
      damaged: 'Cette sauvegarde est endommagée. Rien n’a changé.',
    },
  },
  comfort: {
    textSizeTitle: 'Taille du texte',
    appearanceTitle: 'Apparence',
    smaller: 'Plus petit',
    larger: 'Plus grand',
    preview: 'Aperçu',
    themes: {
      system: 'Système',
      light: 'Clair',
      dark: 'Sombre',
      contrast: 'Contraste élevé',
    },
    systemHint: 'Suit le mode clair ou sombre de ton appareil',
  },
};
