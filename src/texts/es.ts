/*
 * Supplies the Spanish wording for the same set of interface texts that the English table covers.
 * No code runs here: the strings are grouped by the part of the app that shows them, and
 * text_shapes fixes the grouping. loadBuiltInTexts brings the table in as a separate chunk when
 * the reader's tag resolves to `es`, for instance "es-MX", and later calls to builtInTexts find it
 * already loaded. The import below is type-only, so it is erased when compiled and adds nothing to
 * that chunk at run time.
 */
import type { BuiltInTexts } from './text_shapes';

/**
 * Dawnleaf is treated as feminine, as in "abierta", "abrirla" and "cerrarla", and the reader is
 * addressed as "tú"; new strings need the same agreement to read as one voice. `added` holds whole
 * sentences in both forms because noun and adjective change together: 1 gives "Restaurado: 1
 * favorito nuevo." and 4 gives "Restaurado: 4 favoritos nuevos." The backup question is put
 * together from two counts, so 4 favourites in 2 languages reads "Esta copia tiene 4 favoritos en
 * 2 idiomas". Tokens in braces are names to be replaced, not words, and must stay untranslated
 * even though they look like English.
 */
export const es: BuiltInTexts = {
  toolkit: {
    timePickerCancel: 'Cancelar',
    timePickerDone: 'Listo',
    timePickerOk: 'Aceptar',
    dialogCancel: 'Cancelar',
    dialogOk: 'Aceptar',
    dialogClose: 'Cerrar',
    back: 'Atrás',
    menu: 'Menú',
    share: 'Compartir',
    favourite: 'Añadir a favoritos',
    removeFromFavourites: 'Quitar de favoritos',
    dailyReminder: 'Recordatorio diario',
    openMenu: 'Abrir menú',
    loading: 'Cargando',
    copiedToClipboard: 'Copiado al portapapeles',
    openInAnotherTab: 'Dawnleaf ya está abierta en otra pestaña',
  },
  screen: {
    readFailed: 'No se pudieron leer las enseñanzas. Cierra Dawnleaf y vuelve a abrirla.',
    likeFailed: 'No se pudo guardar el favorito. Inténtalo de nuevo.',
    favouritesUnread: 'No se pudieron abrir tus favoritos. Inténtalo de nuevo.',
    reminderFailed: 'No se pudo cambiar el recordatorio diario. Inténtalo de nuevo.',
    languageFailed: 'No se pudo cambiar el idioma. Inténtalo de nuevo.',
    notificationsOff: {
      android:
        'Las notificaciones de Dawnleaf están desactivadas, así que el recordatorio está apagado. Para recibirlo, abre Ajustes › Aplicaciones › Dawnleaf › Notificaciones y permite las notificaciones.',
      ios: 'Las notificaciones de Dawnleaf están desactivadas, así que el recordatorio está apagado. Para recibirlo, abre Ajustes › Notificaciones › Dawnleaf y activa «Permitir notificaciones».',
      web: 'Las notificaciones de este sitio están bloqueadas, así que el recordatorio solo aparece mientras Dawnleaf está abierta. Para recibirlo como notificación, permítelas en la configuración del sitio (el icono junto a la dirección).',
    },
    permissionHint:
      'Las notificaciones no están permitidas en este navegador: el recordatorio solo aparece mientras Dawnleaf está abierta.',
  },
  reminder: {
    exactTitle: 'Recordatorio puntual',
    exactMessage:
      'Android todavía no deja a Dawnleaf programar alarmas exactas, así que tu recordatorio diario puede llegar tarde. Permite «Alarmas y recordatorios» para Dawnleaf y llegará en el minuto que elegiste.',
    allow: 'Permitir',
    notNow: 'Ahora no',
    mayComeLate:
      'El recordatorio puede llegar tarde: las alarmas exactas están desactivadas para Dawnleaf (Ajustes › Aplicaciones › Dawnleaf › Alarmas y recordatorios).',
    timeLabel: 'Recuérdame cada día a las',
    askHint:
      'Las notificaciones aún no están permitidas. Toca la campana en la pantalla de inicio y tu navegador te lo preguntará.',
    showTeaching: 'Mostrar la enseñanza del día',
    hourWheel: 'Hora',
    minuteWheel: 'Minuto',
    dayPeriodWheel: 'a. m. o p. m.',
  },
  recovery: {
    startFailedTitle: 'Dawnleaf no pudo iniciarse',
    startFailedBody:
      'Algo salió mal al abrir Dawnleaf. No se ha cambiado nada de lo que guardaste.',
    tryAgain: 'Intentar de nuevo',
    details: 'Detalles',
    ok: 'Aceptar',
    databaseRepaired:
      'Las enseñanzas guardadas en este dispositivo estaban dañadas, así que Dawnleaf las preparó de nuevo. Favoritos conservados: {count}.',
    storageRefused:
      'Este navegador no deja que Dawnleaf guarde nada, quizá porque la navegación privada está activada. Puedes leer las enseñanzas ahora, pero los favoritos y los ajustes se perderán al cerrar la pestaña.',
    storageFull:
      'El almacenamiento de este dispositivo está lleno, así que Dawnleaf no puede guardar aquí las enseñanzas. Puedes leerlas ahora; libera algo de espacio para conservar tus favoritos.',
    settingsNotSaved:
      'Este navegador no deja que Dawnleaf guarde tus ajustes, así que se perderán al cerrarla.',
    downloadStalled:
      'La descarga de las enseñanzas está tardando demasiado. Revisa tu conexión e inténtalo de nuevo.',
  },
  share: {
    notShared: 'No se pudo compartir ni copiar el texto',
    pictureSaved: 'La imagen se guardó en tus descargas.',
    pictureFailed: 'No se pudo crear la imagen. Inténtalo de nuevo.',
  },
  backup: {
    favourites: {
      one: '# favorito',
      other: '# favoritos',
    },
    languages: {
      one: '# idioma',
      other: '# idiomas',
    },
    question:
      'Esta copia tiene {favourites} en {languages}. ¿Añadirlos a tus favoritos y usar sus ajustes?',
    emptyQuestion: 'Esta copia no tiene favoritos. ¿Usar sus ajustes?',
    restore: 'Restaurar',
    added: {
      one: 'Restaurado: # favorito nuevo.',
      other: 'Restaurado: # favoritos nuevos.',
    },
    nothingNew: 'Restaurado: ya tenías todos los favoritos de esta copia.',
    saved: 'Tus favoritos se guardaron como {name}.',
    backupFailed: 'No se pudo hacer la copia. Inténtalo de nuevo.',
    restoreFailed:
      'No se pudieron restaurar los favoritos y no se cambió nada. Inténtalo de nuevo.',
    problems: {
      tooLarge:
        'Este archivo es demasiado grande para ser una copia de Dawnleaf (más de 1 MB). No se cambió nada.',
      notJson: 'Este archivo no es una copia de Dawnleaf. No se cambió nada.',
      truncated: 'Esta copia está incompleta: el archivo se corta. No se cambió nada.',
      otherFormat: 'Este archivo no es una copia de Dawnleaf. No se cambió nada.',
      newerVersion:
        'Esta copia se hizo con una versión más nueva de Dawnleaf. Actualiza primero la app. No se cambió nada.',
      unknownLanguage:
        'Esta copia tiene favoritos de un idioma que Dawnleaf no tiene. No se cambió nada.',
      badDay: 'Esta copia tiene un día fuera del 1 al 365. No se cambió nada.',
      damaged: 'Esta copia está dañada. No se cambió nada.',
    },
  },
  comfort: {
    textSizeTitle: 'Tamaño del texto',
    appearanceTitle: 'Apariencia',
    smaller: 'Más pequeño',
    larger: 'Más grande',
    preview: 'Vista previa',
    themes: {
      system: 'Sistema',
      light: 'Claro',
      dark: 'Oscuro',
      contrast: 'Alto contraste',
    },
    systemHint: 'Sigue el modo claro u oscuro de tu dispositivo',
  },
};
