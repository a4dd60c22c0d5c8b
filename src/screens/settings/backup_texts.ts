/*
 * Turns the raw backup wording of a language into ready messages. The language code is first
 * resolved by textLanguage, and that resolved code picks both the wording and the plural rules, so
 * the two cannot disagree.
 */
import type { BackupProblem } from '../../backup/backup_format';
import type { LanguageCode } from '../../helpers/languages';
import { builtInTexts, textLanguage } from '../../texts/built_in_texts';
import type { CountForms } from '../../texts/text_shapes';

/**
 * Picks the plural form by the language's own rules and falls back to "other" where a form is
 * absent. In Russian 21 selects "one", 3 "few" and 12 "many".
 */
function count(code: LanguageCode, forms: CountForms, n: number): string {
  const form = forms[new Intl.PluralRules(code).select(n)] ?? forms.other;
  return form.replace('#', n.toLocaleString(code));
}

/** The backup and restore messages with their counts and names filled in, in a language. */
export function backupTexts(languageCode: string) {
  const code = textLanguage(languageCode);
  const words = builtInTexts(code).backup;
  return {
    restore: words.restore,
    backupFailed: words.backupFailed,
    restoreFailed: words.restoreFailed,
    saved: (name: string) => words.saved.replace('{name}', name),
    question: (favourites: number, languages: number) =>
      favourites === 0
        ? words.emptyQuestion
        : words.question
            .replace('{favourites}', count(code, words.favourites, favourites))
            .replace('{languages}', count(code, words.languages, languages)),
    // Zero has its own sentence instead of a counted form.
    restored: (added: number) => (added === 0 ? words.nothingNew : count(code, words.added, added)),
    problem: (problem: BackupProblem) => words.problems[problem.kind],
  };
}
